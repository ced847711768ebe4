import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';

export const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), 'assets');

/**
 * The asset folders (shipped pictures first, then files kept by the service, such as uploaded
 * photos) and the built app at the root.
 */
export function serveFiles(root: Hono, options: { distDir: string; dataAssetDir: string }): void {
  const cwd = process.cwd();
  const from = (dir: string) => relative(cwd, dir) || '.';
  root.use('/app/webroot/*', serveStatic({ root: from(ASSET_DIR) }));
  root.use('/app/webroot/*', serveStatic({ root: from(options.dataAssetDir) }));
  if (!existsSync(join(options.distDir, 'index.html'))) {
    console.warn(`No built app in ${options.distDir}: run "npm run build" first.`);
  }
  root.use('/*', serveStatic({ root: from(options.distDir) }));
}
