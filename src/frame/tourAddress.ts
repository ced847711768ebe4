// A tour's address: the app's address followed by `tour/<tour code>`. Shared from the itinerary, and
// opened when the app is started there.
import { APP_ADDRESS } from './config';

const CODE = /^[A-Za-z0-9_-]{1,32}$/;

/** The app's address: the build's setting, else the folder the page was loaded from. */
function appAddress(): string {
  return APP_ADDRESS || new URL('./', document.baseURI).href;
}

export function tourAddress(code: string): string {
  return new URL(`tour/${encodeURIComponent(code)}`, appAddress()).href;
}

/** The tour code of a tour address (any host: the platform says where it came from); null for none. */
export function tourCodeOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const m = /\/tour\/([^/]+)\/?$/.exec(url.pathname);
  if (!m) return null;
  let code: string;
  try {
    code = decodeURIComponent(m[1]);
  } catch {
    return null;
  }
  return CODE.test(code) ? code : null;
}
