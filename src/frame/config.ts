// Build settings. Each can be set when building from an ORVIK_* environment variable (see README);
// the defaults talk to the server that serves the app.
// Each is read by its full name so that the build embeds only these values.
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const API_URL = setting(import.meta.env.ORVIK_API_URL, '/webservice_orvik/');
export const MANAGER_URL = setting(import.meta.env.ORVIK_MANAGER_URL, '/webservice_orvik/Tourmanager_webservice/');
export const ASSET_URL = setting(import.meta.env.ORVIK_ASSET_URL, '/');
export const WEBSITE_URL = setting(import.meta.env.ORVIK_WEBSITE_URL, 'https://www.orviktours.example/');
export const STORE_PACKAGE_ID = setting(import.meta.env.ORVIK_STORE_PACKAGE_ID, 'com.orviktours.app');
export const PUSH_SENDER_ID = setting(import.meta.env.ORVIK_PUSH_SENDER_ID, '418230095716');
export const PUSH_HUB_URL = setting(import.meta.env.ORVIK_PUSH_HUB_URL, '/push/');
/** The enquiry line offered when a search finds nothing to show. */
export const ENQUIRY_PHONE = setting(import.meta.env.ORVIK_ENQUIRY_PHONE, '+91 22 4000 0000');
export const MAP_TILE_URL = setting(import.meta.env.ORVIK_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');

/**
 * The app's own address, before `tour/<code>` in a tour's address: by default the folder the page
 * was loaded from (the Android app names the company's web site, whose tour links it opens).
 */
export const APP_ADDRESS = setting(import.meta.env.ORVIK_APP_ADDRESS, '');

export const VERSION_CODE = 14;
export const device_type = 'ANDROID';
export const STORE_ADDRESS = `market://details?id=${STORE_PACKAGE_ID}`;
export const NETWORK_ERROR_MSG = 'Network is slow or unavailable';
