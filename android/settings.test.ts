/*
 * Checks the rules of the phone build's settings on plain objects and strings, without building
 * anything or needing the Android tools. PHONE holds just the addresses that have no default, so a
 * case can spread it and vary a setting. Refusals go through problems(), which turns the one
 * thrown error into a list of lines. The last cases cover what the build does with accepted
 * settings: it strips the app's environment, fills the manifest and reads the API level.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError, androidSettings, appBuildEnv, fillManifest, targetSdkOf } from './settings';

const PHONE = {
  ORVIK_API_URL: 'https://api.orviktours.example/webservice_orvik/',
  ORVIK_MANAGER_URL: 'https://api.orviktours.example/webservice_orvik/Tourmanager_webservice/',
  ORVIK_ASSET_URL: 'https://assets.orviktours.example/',
  ORVIK_PUSH_HUB_URL: 'https://api.orviktours.example/push/',
};

/**
 * An empty list means the settings were accepted. An error of another kind is thrown on, so that
 * it cannot pass for a refusal.
 */
function problems(env: Record<string, string>): string[] {
  try {
    androidSettings(env);
    return [];
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    return error.message.split('\n');
  }
}

describe('the phone build settings', () => {
  it('takes absolute https addresses, the default package id and the web site\'s host', () => {
    // The password file is not set separately: its path is the keystore's with .pass added.
    const settings = androidSettings({ ...PHONE, ORVIK_ANDROID_DEBUG_KEYSTORE: '/keys/debug.keystore' });
    expect(settings).toEqual({
      packageId: 'com.orviktours.app',
      websiteHost: 'www.orviktours.example',
      signing: { kind: 'debug', keystore: '/keys/debug.keystore', passwordFile: '/keys/debug.keystore.pass', alias: 'orvik-debug' },
    });
  });

  it.each([
    ['the relative defaults', {}, ['ORVIK_API_URL', 'ORVIK_MANAGER_URL', 'ORVIK_ASSET_URL', 'ORVIK_PUSH_HUB_URL']],
    ['a relative address', { ...PHONE, ORVIK_API_URL: '/webservice_orvik/' }, ['ORVIK_API_URL']],
    ['plain http', { ...PHONE, ORVIK_ASSET_URL: 'http://assets.orviktours.example/' }, ['ORVIK_ASSET_URL']],
    ['an address without a host', { ...PHONE, ORVIK_MANAGER_URL: 'https://' }, ['ORVIK_MANAGER_URL']],
    ['a web site in plain http', { ...PHONE, ORVIK_WEBSITE_URL: 'http://www.orviktours.example/' }, ['ORVIK_WEBSITE_URL']],
    ['a package id that Android refuses', { ...PHONE, ORVIK_STORE_PACKAGE_ID: 'orvik-tours' }, ['ORVIK_STORE_PACKAGE_ID']],
    ['a release key without its alias and password', { ...PHONE, ORVIK_ANDROID_KEYSTORE: '/keys/release.p12' }, ['ORVIK_ANDROID_KEY_ALIAS', 'ORVIK_ANDROID_KEYSTORE_PASS']],
  ])('refuses %s with one line per setting', (_case, env, named) => {
    const lines = problems(env as Record<string, string>);
    // Each line starts with the setting's name, so the first word is enough. The order counts too:
    // addresses, then package id, then signing. The empty settings give four lines and not six, as
    // the web site and the map tiles have defaults.
    expect(lines.map((line) => line.split(' ')[0])).toEqual(named);
  });

  it('accepts map tiles with subdomain and tile placeholders', () => {
    expect(problems({ ...PHONE, ORVIK_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' })).toEqual([]);
  });

  it('signs with the release key when one is named, its passwords read from the environment', () => {
    const settings = androidSettings({
      ...PHONE, ORVIK_ANDROID_KEYSTORE: '/keys/release.p12', ORVIK_ANDROID_KEY_ALIAS: 'orvik', ORVIK_ANDROID_KEYSTORE_PASS: 'secret',
    });
    // The result carries the names of the password variables, not their values. keyPassEnv is null
    // because no separate key password is set.
    expect(settings.signing).toEqual({ kind: 'release', keystore: '/keys/release.p12', alias: 'orvik', storePassEnv: 'ORVIK_ANDROID_KEYSTORE_PASS', keyPassEnv: null });
  });

  it('keeps the signing settings out of the app\'s build', () => {
    expect(appBuildEnv({ ...PHONE, ORVIK_ANDROID_KEYSTORE_PASS: 'secret', PATH: '/usr/bin' })).toEqual({ ...PHONE, PATH: '/usr/bin' });
  });

  it('fills the manifest and reads the API level of the framework resources', () => {
    expect(fillManifest('package="@PACKAGE_ID@" host="@WEBSITE_HOST@" a="@PACKAGE_ID@.photos"', { packageId: 'com.x.y', websiteHost: 'www.x.example' }))
      .toBe('package="com.x.y" host="www.x.example" a="com.x.y.photos"');
    // A quote or an angle bracket would end the attribute in the manifest's XML, so such a host is
    // refused.
    expect(() => fillManifest('', { packageId: 'com.x.y', websiteHost: 'x"/><evil' })).toThrow(SettingsError);
    expect(targetSdkOf("package: name='android' versionCode='29' versionName='10.0.0'")).toBe(29);
    // 28 is one below LOWEST_TARGET_SDK, while 29 above is just enough.
    expect(() => targetSdkOf("package: name='android' versionCode='28'")).toThrow(SettingsError);
  });
});
