// Builds the APK as `npm run android` does and checks what a phone will get. Needs Debian's
// Android tools, which it installs when missing; where they cannot be installed it is skipped.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_METHODS, SHELL_EVENTS } from '../src/platform/web/androidShell';
import { appFiles, buildApk, type BuiltApk } from './build';
import { MIN_SDK } from './settings';
import { ensureTools } from './tools';
import { readZip } from './zip';

/**
 * These are spread over process.env in beforeAll, so a developer's own values for them cannot
 * change what the checks expect. The package id differs from the default com.orviktours.app, which
 * shows that the setting really reaches the manifest.
 */
const PHONE = {
  ORVIK_API_URL: 'https://api.orviktours.example/webservice_orvik/',
  ORVIK_MANAGER_URL: 'https://api.orviktours.example/webservice_orvik/Tourmanager_webservice/',
  ORVIK_ASSET_URL: 'https://assets.orviktours.example/',
  ORVIK_PUSH_HUB_URL: 'https://api.orviktours.example/push/',
  ORVIK_WEBSITE_URL: 'https://www.orviktours.example/',
  ORVIK_STORE_PACKAGE_ID: 'com.orviktours.check',
};

/**
 * This runs while the tests are being collected, because describe.skipIf needs the answer before
 * any test starts.
 */
const tools = ensureTools((line) => console.log(`android: ${line}`));
if (!tools.ok) console.log(`android: APK checks skipped: ${tools.reason}`);

/**
 * Returns the tool's standard output as text. execFileSync throws on a non-zero exit, so a tool
 * that fails also fails the test that called it.
 */
const tool = (name: string, args: string[]) => execFileSync(name, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

describe.skipIf(!tools.ok)('the Android app', () => {
  let folder: string;
  let built: BuiltApk;
  let entries: Map<string, Buffer>;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'orvik-apk-'));
    // Later spreads win, so PHONE overrides the environment. The debug keystore lies in the new
    // temporary folder, where no key exists yet, so each run goes through the making of the key
    // and leaves the developer's own key alone.
    const env = { ...process.env, ORVIK_ANDROID_KEYSTORE: '', ...PHONE, ORVIK_ANDROID_DEBUG_KEYSTORE: join(folder, 'key', 'debug.keystore') };
    built = buildApk({ env, outDir: folder });
    entries = readZip(built.apk);
  }, 240_000);

  afterAll(() => {
    // The folder is unset when beforeAll failed before making it, and rmSync would throw on
    // undefined.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('is signed, and apksigner verifies it', () => {
    // With the minimum level given, apksigner checks the file as phones from API 24 on would.
    // Those know scheme v2, so the APK passes without a v1 signature.
    const report = tool('apksigner', ['verify', '--verbose', '--min-sdk-version', String(MIN_SDK), built.apk]);
    expect(report).toMatch(/^Verifies$/m);
    expect(report).toMatch(/Verified using v2 scheme \(APK Signature Scheme v2\): true/);
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(join(folder, 'key', 'debug.keystore')).mode & 0o077).toBe(0);
  });

  it('declares the package id, the launchable activity, the SDK levels and only the internet and the camera', () => {
    const badging = tool('aapt', ['dump', 'badging', built.apk]);
    // The build reads the version code from VERSION_CODE in src/frame/config.ts, so the 14 here
    // has to change together with it.
    expect(badging).toMatch(/^package: name='com\.orviktours\.check' versionCode='14'/m);
    expect(badging).toMatch(/^launchable-activity: name='tours\.orvik\.shell\.ShellActivity'/m);
    expect(badging).toMatch(/^sdkVersion:'24'$/m);
    // The target level comes from the framework resources installed on this machine, so only its
    // lower bound is fixed. The APK must then name the very level that buildApk reported.
    expect(built.targetSdk).toBeGreaterThanOrEqual(29);
    expect(badging).toContain(`targetSdkVersion:'${built.targetSdk}'`);
    // Sorting makes the order in the manifest irrelevant, and comparing the whole list makes the
    // test fail on an added permission as well as on a lost one.
    const permissions = [...badging.matchAll(/^uses-permission: name='([^']+)'/gm)].map((m) => m[1]).sort();
    expect(permissions).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
  });

  it('opens tour addresses of the web site, and lets no other application reach the photos', () => {
    const manifest = tool('aapt', ['dump', 'xmltree', built.apk, 'AndroidManifest.xml']);
    // aapt prints an attribute's resource id in parentheses after its name, and the bracketed part
    // of each pattern passes over it.
    expect(manifest).toMatch(/android:scheme\([^)]*\)="https"/);
    expect(manifest).toMatch(/android:host\([^)]*\)="www\.orviktours\.example"/);
    expect(manifest).toMatch(/android:pathPrefix\([^)]*\)="\/tour\/"/);
    expect(manifest).toMatch(/android:authorities\([^)]*\)="com\.orviktours\.check\.photos"/);
    // aapt shows a boolean as type 0x12, and the value 0x0 is false: plain http is switched off.
    expect(manifest).toMatch(/android:usesCleartextTraffic\([^)]*\)=\(type 0x12\)0x0/);
  });

  it('holds the app built for the phone, file for file and byte for byte', () => {
    const app = appFiles(built.appDir);
    expect(app).toContain('index.html');
    expect(app.some((f) => f.endsWith('.wasm'))).toBe(true);
    // Cutting the prefix turns assets/app/index.html into index.html, the form appFiles returns.
    // Both lists are sorted the same way, so they can be compared directly.
    const packed = [...entries.keys()].filter((name) => name.startsWith('assets/app/')).map((name) => name.slice('assets/app/'.length)).sort();
    expect(packed).toEqual(app);
    // The lists were found equal just above, so each lookup has an entry. The file name is passed
    // as the message, to show which file differs.
    for (const file of app) expect(entries.get(`assets/app/${file}`)!.equals(readFileSync(join(built.appDir, file))), file).toBe(true);
    // The app talks to the addresses it was built with.
    const scripts = app.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(built.appDir, f), 'utf8')).join('\n');
    expect(scripts).toContain(PHONE.ORVIK_API_URL);
  });

  describe('classes.dex, disassembled again', () => {
    let methods: Map<string, string>;

    // Runs after the outer beforeAll, which has filled entries by then.
    beforeAll(() => {
      const dex = join(folder, 'check', 'classes.dex');
      mkdirSync(join(folder, 'check', 'smali'), { recursive: true });
      writeFileSync(dex, entries.get('classes.dex')!);
      tool('baksmali', ['disassemble', '-o', join(folder, 'check', 'smali'), dex]);
      methods = new Map();
      const dir = join(folder, 'check', 'smali', 'tours', 'orvik', 'shell');
      for (const file of readdirSync(dir)) {
        const text = readFileSync(join(dir, file), 'utf8');
        // The name is the last run of non-blanks before the parenthesis, and the body runs to the
        // first .end method at the start of a line. For ".method public onBackPressed()V" the name
        // is onBackPressed and the third group is its body.
        for (const m of text.matchAll(/^\.method [^\n]*?(\S+)\(([^)]*)\)\S*\n([\s\S]*?)^\.end method/gm)) {
          // The key is the smali file's name and the method's, as in ShellActivity.serve.
          // Parameter types are left out, so overloads would share one key and the last one read
          // would stay.
          methods.set(`${file.replace('.smali', '')}.${m[1]}`, m[3]);
        }
      }
    }, 60_000);

    // Each row gives a title, the method to look in and the texts its body must contain. The texts
    // are in smali notation: strings keep their double quotes, calls show their type descriptors,
    // and a single quote inside a string appears with a backslash before it.
    it.each([
      ['the app is served from the APK under an https address of its own', 'ShellActivity.serve',
        ['Landroid/content/res/AssetManager;->open', '"app/"', 'Landroid/webkit/WebResourceResponse;-><init>(Ljava/lang/String;Ljava/lang/String;ILjava/lang/String;Ljava/util/Map;Ljava/io/InputStream;)V']],
      ['... for the page', 'AppClient.shouldInterceptRequest', ['ShellActivity;->serve']],
      ['... and for its service worker', 'WorkerClient.shouldInterceptRequest', ['ShellActivity;->serve']],
      ['the web view has JavaScript, DOM storage, the bridge and the worker client', 'ShellActivity.onCreate',
        ['setJavaScriptEnabled(Z)V', 'setDomStorageEnabled(Z)V', 'addJavascriptInterface', '"OrvikAndroid"', 'setServiceWorkerClient', '"https://app.orvik.invalid/index.html"']],
      ['the back key goes to the page', 'ShellActivity.onBackPressed', [`Event(\\'${SHELL_EVENTS.back}\\'`, 'evaluateJavascript']],
      ['the page ends the app', 'Bridge.exit', ['ShellActivity;->exit()V']],
      ['leaving the app opens another application', 'AppClient.shouldOverrideUrlLoading', ['ShellActivity;->openExternal']],
      ['... by an intent', 'ShellActivity.openExternal', ['"android.intent.action.VIEW"', 'Landroid/app/Activity;->startActivity(Landroid/content/Intent;)V']],
      ['the file chooser is the shell\'s', 'ChromeClient.onShowFileChooser', ['ShellActivity;->chooseFile']],
      ['... with the camera', 'ShellActivity.cameraIntent', ['"android.media.action.IMAGE_CAPTURE"', '"output"']],
      ['... as a choice', 'ShellActivity.openChooser', ['createChooser', '"android.intent.extra.INITIAL_INTENTS"', 'startActivityForResult']],
      ['downloads go to Downloads', 'ShellActivity.download', ['setDestinationInExternalPublicDir', '"Download"']],
      ['... with a notification', 'ShellActivity.request', ['setNotificationVisibility']],
      ['... and the page hears of their end', 'ShellActivity.downloadDone', [`CustomEvent(\\'${SHELL_EVENTS.download}\\'`]],
      ['tour addresses of the web site are taken', 'ShellActivity.acceptTourAddress', ['"www.orviktours.example"', '"/tour/"']],
      ['... and the page is told', 'ShellActivity.onNewIntent', [`"${SHELL_EVENTS.tour}"`]],
    ])('%s', (_what, method, needles) => {
      const body = methods.get(method);
      // Checked first, so that a renamed or removed method is reported as missing and not as
      // lacking a text.
      expect(body, `${method} is missing`).toBeDefined();
      for (const needle of needles) expect(body, `${method} lacks ${needle}`).toContain(needle);
    });

    it('offers the page exactly the bridge methods the platform uses, each callable from the page', () => {
      // The constructor is left out because the page cannot call it. The comparison works both
      // ways: a method missing from the shell fails, and so does one that BRIDGE_METHODS does not
      // list.
      const bridge = [...methods.entries()].filter(([name]) => name.startsWith('Bridge.') && name !== 'Bridge.<init>');
      expect(bridge.map(([name]) => name.slice('Bridge.'.length)).sort()).toEqual([...BRIDGE_METHODS].sort());
      // Android shows the page only those methods that carry this annotation. baksmali prints it
      // inside the method, so it is part of the stored body.
      for (const [name, body] of bridge) expect(body, name).toContain('.annotation runtime Landroid/webkit/JavascriptInterface;');
    });
  });
});
