import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const SUBSYSTEM_IMPORTS = [{
  regex: '^\\.\\./(?!(frame|platform|testing)(/|$))[^/]+/(?!index(\\.ts)?$).+',
  message: 'Another subsystem is reached through its index.ts only.',
}, {
  regex: '^\\.\\./\\.\\./',
  message: 'A subsystem imports from src/ only.',
}];

export default tseslint.config(
  { ignores: ['dist/', 'dist-android/', 'node_modules/', 'data/', 'www/public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...[
        "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]",
        "CallExpression[callee.property.name='insertAdjacentHTML']",
        "NewExpression[callee.name='DOMParser']",
        "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
      ].map((selector) => ({
        selector,
        message: 'Service fragments go through sanitizeInto(); app markup through the screen modules.',
      }))],
    },
  },
  {
    files: ['**/*.test.ts', 'src/testing/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // A subsystem reaches the frame, the platform, its own folder and other subsystems' index only.
    files: ['src/*/**/*.ts'],
    ignores: ['src/frame/**', 'src/platform/**', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: SUBSYSTEM_IMPORTS }] },
  },
  {
    // The test helpers stay out of the app's own code (and out of its bundle).
    files: ['src/*/**/*.ts'],
    ignores: ['src/frame/**', 'src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [...SUBSYSTEM_IMPORTS, { regex: '^(\\.\\./)+testing(/|$)', message: 'The test helpers are for tests only.' }],
      }],
    },
  },
  {
    // The frame stands below every subsystem: it reaches them only through entries.
    files: ['src/frame/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^\\.\\./(?!platform(/|$)|\\.\\./protocol(/|$))', message: 'The frame imports no subsystem; it calls them through entries.' }],
      }],
    },
  },
  {
    // The service in layers: the endpoint modules over the common service code, the seed beside them.
    files: ['server/modules/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^\\.\\./(seed|migrations)(/|$)', message: 'A module does not import seed code; what both need lives in server/.' },
          { regex: '^\\.\\./(app|main)$', message: 'A module is registered by app.ts; it does not import it.' },
        ],
      }],
    },
  },
  {
    files: ['server/seed/**/*.ts', 'server/migrations/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^\\.\\./(modules|app|main|http)(/|$)', message: 'Seed code does not import the modules; what both need lives in server/.' }],
      }],
    },
  },
  {
    files: ['server/*.ts'],
    ignores: ['server/app.ts', 'server/main.ts', 'server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^\\./(modules|seed)(/|$)', message: 'The common service code imports no module and no seed; app.ts puts them together.' }],
      }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'alert', 'confirm', 'history', 'navigator'],
    },
  },
  {
    // The protocol is shared by the app and the service: it imports nothing (its type check has no DOM and no Node).
    files: ['protocol/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '.', message: 'The protocol declarations import nothing.' }] }] },
  },
);
