// Content security policies of the site. The app's is written by the build from the addresses it
// was built with (dist/csp.txt); the service falls back to the same settings read at start.

/** Pictures and files of the asset folders, uploads among them: shown, never run. */
export const ASSET_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; font-src 'self' data:; sandbox; frame-ancestors 'none'";

/** The map's default tiles, as the app has them when ORVIK_MAP_TILE_URL is not set. */
const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The origin of an address the app calls; a relative one is the app's own. Tile subdomains ({s}) become a wildcard. */
export function originOf(address: string | undefined): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec((address ?? '').trim());
  if (!m) return null;
  const origin = m[1].replace(/^(https?:\/\/)\{[^}]*\}\./i, '$1*.');
  return /^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(origin) ? origin.toLowerCase() : null;
}

type Settings = Record<string, string | undefined>;

/**
 * What the app needs: its own scripts and the SQL engine's WebAssembly, its styles, pictures from
 * the asset server and the map tiles, calls to the two services, the asset server (brochures) and
 * the push hub's event stream; its service worker and manifest. Nothing may frame it.
 */
export function appPolicy(env: Settings): string {
  const origins = (...names: string[]) => {
    const list = names.map((n) => originOf(env[n] ?? (n === 'ORVIK_MAP_TILE_URL' ? DEFAULT_TILES : undefined)));
    return [...new Set(list.filter((o): o is string => o !== null))].map((o) => ` ${o}`).join('');
  };
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${origins('ORVIK_ASSET_URL', 'ORVIK_MAP_TILE_URL')}`,
    `connect-src 'self'${origins('ORVIK_API_URL', 'ORVIK_MANAGER_URL', 'ORVIK_ASSET_URL', 'ORVIK_PUSH_HUB_URL')}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
