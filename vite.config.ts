import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { VitePWA } from 'vite-plugin-pwa';
import { appPolicy } from './server/csp.ts';

const root = fileURLToPath(new URL('./www', import.meta.url));
const TEXT = /\.(html|js|mjs|css|svg|json|wasm|txt|xml|webmanifest|map)$/;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Brotli and gzip copies beside every built text file, so the server never compresses per request. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'orvik-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of files(outDir).filter((f) => TEXT.test(f))) {
        const body = readFileSync(file);
        const variants: [string, Buffer][] = [
          ['.br', brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })],
          ['.gz', gzipSync(body, { level: 9 })],
        ];
        for (const [ext, packed] of variants) if (packed.length < body.length) writeFileSync(file + ext, packed);
      }
    },
  };
}

/** The page's security policy for the addresses this build talks to, for the server to send. */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'orvik-security-policy',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'csp.txt', source: `${appPolicy(env)}\n` });
    },
  };
}

/**
 * The page starts with the panel and the screens, home filled in, from the boot module itself;
 * the script then takes them up and adds the other screens.
 */
function startPage(): Plugin {
  const boot = fileURLToPath(new URL('./src/boot.ts', import.meta.url));
  return {
    name: 'orvik-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { module } = await runnerImport<typeof import('./src/boot')>(boot, { root, logLevel: 'error', envPrefix: 'ORVIK_' });
        if (!html.includes('<main id="app"></main>')) throw new Error('index.html has no empty <main id="app">');
        return html.replace('<main id="app"></main>', () => `<main id="app">${module.startMarkup()}</main>`);
      },
    },
  };
}

/**
 * What the first paint and the first tap need arrives with the page: the start-up style sheet is
 * written into it (the first paint waits for no second request; the policy allows the app's own
 * inline styles), and the app's code, which the page's first script imports once home is painted,
 * is fetched from the start beside that script.
 */
function finishStartPage(): Plugin {
  const start = fileURLToPath(new URL('./src/start.ts', import.meta.url));
  return {
    name: 'orvik-finish-start-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      const code = Object.values(bundle).find((file) => file.type === 'chunk' && file.facadeModuleId === start);
      if (!page || page.type !== 'asset' || !code) throw new Error('no index.html or start chunk to finish');
      page.source = String(page.source)
        .replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/index-[^"]+\.css)"[^>]*>/, (link, file: string) => {
          const sheet = bundle[file];
          if (!sheet || sheet.type !== 'asset') return link;
          // Its addresses were relative to assets/; in the page they are relative to the page.
          const css = String(sheet.source).replace(/url\(\.\.\//g, 'url(./').replace(/<\/style/gi, '<\\/style');
          // The disabled link is never fetched; it tells the loader of a subsystem that shares code
          // with the first script that this sheet is in the page already.
          return `<style>${css}</style><link rel="stylesheet" href="./${file}" disabled>`;
        })
        .replace('</head>', () => `<link rel="modulepreload" crossorigin href="./${code.fileName}">\n</head>`);
    },
  };
}

/** The development server serves the page from www/; its script lives beside it in src/. */
function devEntry(): Plugin {
  const main = fileURLToPath(new URL('./src/main.ts', import.meta.url));
  return {
    name: 'orvik-dev-entry',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('src="../src/main.ts"', () => `src="/@fs${main}"`),
  };
}

/**
 * The service worker keeps every file of the build on the device (the lazy subsystems, the SQL
 * engine and the map's code among them), and the manifest makes the app installable.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: '../src/platform/web',
    filename: 'sw.ts',
    // The platform registers the worker itself, after the page's load.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The icons are files of the build like any other; listed once.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Orvik Tours',
      short_name: 'Orvik Tours',
      description: 'Group tours in India and abroad: itineraries, dates, costs and your trips, also without a network.',
      lang: 'en',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0b5d7a',
      background_color: '#ffffff',
      icons: [
        { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*'],
      // The compressed copies are the server's business; the policy file is read by the server only.
      globIgnores: ['**/*.br', '**/*.gz', 'csp.txt', 'sw.js', 'manifest.webmanifest'],
      // The SQL engine's WebAssembly (0.7 MB) is the largest file; anything past 3 MB fails the build.
      maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT,
    },
  });
}

/** The largest file the service worker keeps; a build with a larger one fails rather than start half offline. */
export const PRECACHE_FILE_LIMIT = 3 * 1024 * 1024;

// The app is a static document: relative base so dist/ can be served from any folder.
export default defineConfig(({ mode }) => ({
  root,
  base: './',
  // Leaflet's module build, so the map never puts a global on the window.
  resolve: { alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }] },
  publicDir: 'public',
  // Build settings of the app (see README); the service's own ORVIK_* settings are never read by the app.
  envPrefix: 'ORVIK_',
  plugins: [devEntry(), startPage(), finishStartPage(), securityPolicy(loadEnv(mode, root, 'ORVIK_')), ...offlineApp(), precompress()],
  // The SQL engine's worker is a module, in the built app as on the development server.
  worker: { format: 'es' },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/webservice_orvik': 'http://localhost:8080',
      '/app/webroot': 'http://localhost:8080',
      '/push': 'http://localhost:8080',
    },
  },
}));
