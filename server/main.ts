import { getRequestListener } from '@hono/node-server';
import { createServer } from 'node:http';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_BASE, buildApp, started } from './app';
import { DatabaseRefused, openDatabase, type Db } from './db';
import { serveSite } from './static';
import { sharedReplies } from './memo';

// Settings: PORT, ORVIK_DATA_DIR (the SQLite file and kept files), ORVIK_DATABASE_URL (postgres://...:
// PostgreSQL instead of the SQLite file), ORVIK_DIST (the built app),
// ORVIK_LATEST_VERSION (version code on offer; the stored setting otherwise), ORVIK_LOOPBACK_HOSTS
// (host names the loopback-only commands accept, comma-separated), ORVIK_APP_ORIGINS (origins of
// the app's pages served elsewhere, comma-separated; the Android app's by default).
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.ORVIK_DATA_DIR ?? join(projectRoot, 'data'));
const distDir = resolve(process.env.ORVIK_DIST ?? join(projectRoot, 'dist'));
const latest = process.env.ORVIK_LATEST_VERSION;
// Megabytes that photos waiting for approval and receipts may take on disk in all.
const uploadMb = Number(process.env.ORVIK_UPLOAD_LIMIT_MB);

let db: Db;
try {
  db = await openDatabase({ url: process.env.ORVIK_DATABASE_URL, file: join(dataDir, 'orvik.sqlite') });
} catch (error) {
  if (!(error instanceof DatabaseRefused)) throw error;
  console.error(error.message);
  process.exit(1);
}
mkdirSync(join(dataDir, 'assets'), { recursive: true, mode: 0o700 });
const app = buildApp(db, {
  latestVersionCode: latest ? Number(latest) : undefined,
  uploadDir: join(dataDir, 'assets'),
  receiptDir: join(dataDir, 'receipts'),
  pendingPhotoDir: join(dataDir, 'pending-photos'),
  loopbackHosts: process.env.ORVIK_LOOPBACK_HOSTS?.split(','),
  appOrigins: process.env.ORVIK_APP_ORIGINS?.split(','),
  uploads: Number.isSafeInteger(uploadMb) && uploadMb > 0 ? { totalBytes: uploadMb * 1024 * 1024 } : undefined,
});
await started(app);
const site = serveSite(app, { distDir, dataAssetDir: join(dataDir, 'assets') });

// The app's own files are answered from memory before the service's routing sees them.
const service = getRequestListener(site);
const shared = sharedReplies(site, API_BASE);
const server = createServer((req, res) => {
  if (!site.fast(req, res) && !shared(req, res)) void service(req, res);
});
server.listen(port, process.env.HOST ?? '0.0.0.0', () => {
  const address = server.address();
  console.log(`Orvik Tours on http://localhost:${typeof address === 'object' && address ? address.port : port}/`);
});

function stop(): void {
  server.close();
  void db.close().finally(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
