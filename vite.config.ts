import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./www', import.meta.url));

// The app is a static document: relative base so dist/ can be served from any folder.
export default defineConfig({
  root,
  base: './',
  // Leaflet's module build, so the map never puts a global on the window.
  resolve: { alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }] },
  publicDir: 'public',
  // Build settings of the app (see README); the service's own ORVIK_* settings are never read by the app.
  envPrefix: 'ORVIK_',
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
});
