import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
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
 * The start-up style sheet goes into the page itself: the first paint then waits for no second
 * request. (The policy allows the app's own inline styles.)
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'orvik-inline-start-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      let html = String(page.source);
      html = html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/index-[^"]+\.css)"[^>]*>/, (link, file: string) => {
        const sheet = bundle[file];
        if (!sheet || sheet.type !== 'asset') return link;
        // Its addresses were relative to assets/; in the page they are relative to the page.
        const css = String(sheet.source).replace(/url\(\.\.\//g, 'url(./').replace(/<\/style/gi, '<\\/style');
        return `<style>${css}</style>`;
      });
      page.source = html;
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

// The app is a static document: relative base so dist/ can be served from any folder.
export default defineConfig(({ mode }) => ({
  root,
  base: './',
  // Leaflet's module build, so the map never puts a global on the window.
  resolve: { alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }] },
  publicDir: 'public',
  // Build settings of the app (see README); the service's own ORVIK_* settings are never read by the app.
  envPrefix: 'ORVIK_',
  plugins: [devEntry(), startPage(), inlineStartStyles(), securityPolicy(loadEnv(mode, root, 'ORVIK_')), precompress()],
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
