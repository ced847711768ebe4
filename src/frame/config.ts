// Build settings. Each can be set when building from an ORVIK_* environment variable (see README);
// the defaults talk to the server that serves the app.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`ORVIK_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

export const API_URL = setting('API_URL', '/webservice_orvik/');
export const MANAGER_URL = setting('MANAGER_URL', '/webservice_orvik/Tourmanager_webservice/');
export const ASSET_URL = setting('ASSET_URL', '/');
export const WEBSITE_URL = setting('WEBSITE_URL', 'https://www.orviktours.example/');
export const STORE_PACKAGE_ID = setting('STORE_PACKAGE_ID', 'com.orviktours.app');
export const PUSH_SENDER_ID = setting('PUSH_SENDER_ID', '418230095716');
export const PUSH_HUB_URL = setting('PUSH_HUB_URL', '/push/');
/** The enquiry line offered when a search finds nothing to show. */
export const ENQUIRY_PHONE = setting('ENQUIRY_PHONE', '+91 22 4000 0000');
export const MAP_TILE_URL = setting('MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');

export const VERSION_CODE = 14;
export const device_type = 'ANDROID';
export const STORE_ADDRESS = `market://details?id=${STORE_PACKAGE_ID}`;
export const NETWORK_ERROR_MSG = 'Network is slow or unavailable';
