// What the phone build is told: the addresses the app is built with, its package id and the key
// it is signed with. Read from the same ORVIK_* settings as `npm run build` (see README).
import { homedir } from 'node:os';
import { join } from 'node:path';

export const MIN_SDK = 24;
/** Android 14 refuses anything below; the linked framework resources may allow more. */
export const LOWEST_TARGET_SDK = 29;
export const DEFAULT_PACKAGE_ID = 'com.orviktours.app';

/** Addresses the phone reaches over the network; relative ones would point into the APK itself. */
const REMOTE_ADDRESSES: [name: string, what: string][] = [
  ['ORVIK_API_URL', "the company's customer-side service"],
  ['ORVIK_MANAGER_URL', "the company's tour-manager service"],
  ['ORVIK_ASSET_URL', "the company's picture and brochure server"],
  ['ORVIK_PUSH_HUB_URL', "the company's push hub"],
  ['ORVIK_WEBSITE_URL', "the company's web site (its tour addresses open the app)"],
  ['ORVIK_MAP_TILE_URL', 'the map tiles'],
];
/** The app's own default for the settings that have an absolute one. */
const DEFAULTS: Record<string, string> = {
  ORVIK_WEBSITE_URL: 'https://www.orviktours.example/',
  ORVIK_MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

export type Signing =
  | { kind: 'debug'; keystore: string; passwordFile: string; alias: string }
  | { kind: 'release'; keystore: string; alias: string; storePassEnv: string; keyPassEnv: string | null };

export interface AndroidSettings {
  packageId: string;
  /** Host of the company's web site: its https://<host>/tour/<code> addresses open the app. */
  websiteHost: string;
  signing: Signing;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function isHttpsAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && !/[\s"'<>]/.test(value);
  } catch {
    return false;
  }
}

/**
 * The phone build's settings, or a SettingsError whose message has one line per wrong setting.
 * Every address must be an absolute https:// address: the phone has no server of its own to
 * resolve a relative one against, and the app's page refuses plain http.
 */
export function androidSettings(env: Env): AndroidSettings {
  const problems: string[] = [];
  const value = (name: string) => env[name] || DEFAULTS[name] || '';

  for (const [name, what] of REMOTE_ADDRESSES) {
    const address = value(name);
    if (!isHttpsAddress(address.replace(/\{[a-z]\}/g, 'x'))) {
      const shown = address === '' ? 'not set' : `"${address}"`;
      problems.push(`${name} must be the absolute https:// address of ${what} (it is ${shown}).`);
    }
  }

  const packageId = env.ORVIK_STORE_PACKAGE_ID || DEFAULT_PACKAGE_ID;
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(packageId)) {
    problems.push(`ORVIK_STORE_PACKAGE_ID must be an Android package id such as com.orviktours.app (it is "${packageId}").`);
  }

  let signing: Signing;
  const keystore = env.ORVIK_ANDROID_KEYSTORE;
  if (keystore) {
    const alias = env.ORVIK_ANDROID_KEY_ALIAS ?? '';
    if (!alias) problems.push('ORVIK_ANDROID_KEY_ALIAS must name the release key in ORVIK_ANDROID_KEYSTORE.');
    if (!env.ORVIK_ANDROID_KEYSTORE_PASS) problems.push('ORVIK_ANDROID_KEYSTORE_PASS must hold the release keystore\'s password.');
    signing = {
      kind: 'release', keystore, alias,
      storePassEnv: 'ORVIK_ANDROID_KEYSTORE_PASS',
      keyPassEnv: env.ORVIK_ANDROID_KEY_PASS ? 'ORVIK_ANDROID_KEY_PASS' : null,
    };
  } else {
    const debugKeystore = env.ORVIK_ANDROID_DEBUG_KEYSTORE || join(homedir(), '.orvik-android', 'debug.keystore');
    signing = { kind: 'debug', keystore: debugKeystore, passwordFile: `${debugKeystore}.pass`, alias: 'orvik-debug' };
  }

  if (problems.length) throw new SettingsError(problems.join('\n'));
  const websiteHost = new URL(value('ORVIK_WEBSITE_URL')).hostname.toLowerCase();
  return { packageId, websiteHost, signing };
}

/** The build's environment for the app itself: the signing settings never reach the bundle. */
export function appBuildEnv(env: Env): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] =>
    entry[1] !== undefined && !entry[0].startsWith('ORVIK_ANDROID_')));
}

/** The manifest with the package id and the web site's host filled in (both checked above). */
export function fillManifest(template: string, settings: Pick<AndroidSettings, 'packageId' | 'websiteHost'>): string {
  if (!/^[a-z0-9.-]+$/.test(settings.websiteHost)) throw new SettingsError(`the web site's host "${settings.websiteHost}" is not a plain host name`);
  return template.replaceAll('@PACKAGE_ID@', settings.packageId).replaceAll('@WEBSITE_HOST@', settings.websiteHost);
}

/** The highest API level whose framework resources are linked: their package's version code. */
export function targetSdkOf(frameworkBadging: string): number {
  const level = Number(/versionCode='(\d+)'/.exec(frameworkBadging)?.[1]);
  if (!Number.isInteger(level) || level < LOWEST_TARGET_SDK) {
    throw new SettingsError(`the framework resources allow API level ${level || 'unknown'}; the app needs at least ${LOWEST_TARGET_SDK}`);
  }
  return level;
}
