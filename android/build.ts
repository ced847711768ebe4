// npm run android: builds the app for the phone and packs it with the shell of android/ into a
// signed APK, dist-android/orvik-tours.apk, using Debian's aapt2, smali, zipalign and apksigner.
import { execFileSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import {
  MIN_SDK, SettingsError, androidSettings, appBuildEnv, fillManifest, targetSdkOf, type Signing,
} from './settings.ts';
import { FRAMEWORK_RES, ensureTools } from './tools.ts';

/**
 * Taken from this file's own place, so the build works from any current directory.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const shell = join(root, 'android');

/** The server's compressed copies; the APK holds the files themselves. */
export const SERVER_ONLY = /\.(br|gz)$/;

export interface BuildOptions {
  /** Settings as the environment gives them (ORVIK_*). */
  env: Record<string, string | undefined>;
  /** Where the APK, the app's build and the work files go (default dist-android/). */
  outDir?: string;
  /**
   * Gets a line at the main steps of the build; without it the build says nothing.
   */
  log?: (line: string) => void;
}

export interface BuiltApk {
  apk: string;
  /** The app as built for the phone, before packing. */
  appDir: string;
  targetSdk: number;
  packageId: string;
  bytes: number;
}

/**
 * A failing tool's two output streams go into the error message, since neither is shown otherwise.
 * A given env replaces the whole environment and is not merged, so callers must pass a complete
 * one, PATH included.
 */
function run(tool: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): string {
  try {
    return execFileSync(tool, args, { cwd: options.cwd, env: options.env ?? process.env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string };
    throw new Error(`${tool} failed:\n${`${e.stdout ?? ''}${e.stderr ?? ''}`.trim()}`);
  }
}

/**
 * Walks the folder depth first and returns paths that still begin with dir; an empty folder adds
 * nothing.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The app's files to pack, relative to its build folder. */
export function appFiles(appDir: string): string[] {
  // Zip entries use forward slashes on every system, so backslashes are turned round. With
  // index.js and index.js.br in the folder, only index.js is returned.
  return files(appDir).map((f) => relative(appDir, f).split('\\').join('/')).filter((f) => !SERVER_ONLY.test(f)).sort();
}

/** The debug key is made once and kept outside the repository, with a password of its own. */
function ensureDebugKey(signing: Extract<Signing, { kind: 'debug' }>, log: (line: string) => void): void {
  // The keystore cannot be opened without its password, so if either file is gone both are made
  // again. Otherwise the key is kept, because Android accepts an update only when it is signed
  // with the same key as the installed app.
  if (existsSync(signing.keystore) && existsSync(signing.passwordFile)) return;
  mkdirSync(dirname(signing.keystore), { recursive: true, mode: 0o700 });
  // An old keystore would not open with the new password, so it goes before keytool runs.
  rmSync(signing.keystore, { force: true });
  // 18 random bytes make 24 characters of base64url. keytool and apksigner read them from this
  // file, which keeps the password out of their command lines.
  writeFileSync(signing.passwordFile, randomBytes(18).toString('base64url'), { mode: 0o600 });
  run('keytool', [
    '-genkeypair', '-keystore', signing.keystore, '-storetype', 'PKCS12', '-alias', signing.alias,
    '-keyalg', 'RSA', '-keysize', '2048', '-validity', '10000', '-dname', 'CN=Orvik Tours debug',
    '-storepass:file', signing.passwordFile, '-keypass:file', signing.passwordFile, '-noprompt',
  ]);
  // keytool creates the file with the default permissions, so they are narrowed to the owner
  // afterwards.
  chmodSync(signing.keystore, 0o600);
  log(`made the debug key ${signing.keystore}`);
}

/**
 * Names only where each password is found, a file or an environment variable, never the password.
 * Without --key-pass, apksigner uses the keystore's password for the key too.
 */
function signArgs(signing: Signing): string[] {
  if (signing.kind === 'debug') {
    return ['--ks', signing.keystore, '--ks-key-alias', signing.alias, '--ks-pass', `file:${signing.passwordFile}`];
  }
  return [
    '--ks', signing.keystore, '--ks-key-alias', signing.alias, '--ks-pass', `env:${signing.storePassEnv}`,
    ...(signing.keyPassEnv ? ['--key-pass', `env:${signing.keyPassEnv}`] : []),
  ];
}

/** The version code the app sends in its version check, so the store and the app agree. */
function versionCode(): string {
  // The source is read as text and not imported: "VERSION_CODE = 14" yields the string "14", ready
  // for aapt2's command line.
  const config = readFileSync(join(root, 'src/frame/config.ts'), 'utf8');
  const code = /VERSION_CODE\s*=\s*(\d+)/.exec(config)?.[1];
  if (!code) throw new Error('src/frame/config.ts has no VERSION_CODE');
  return code;
}

export function buildApk(options: BuildOptions): BuiltApk {
  const log = options.log ?? (() => {});
  // Comes first, so a wrong setting throws before any folder is cleared or anything is built.
  const settings = androidSettings(options.env);
  const outDir = resolve(options.outDir ?? join(root, 'dist-android'));
  const appDir = join(outDir, 'app');
  const work = join(outDir, 'build');
  // Emptied each time, or files left by an earlier build would be packed into the new APK.
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });

  log('building the app for the phone');
  run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root, env: { ...appBuildEnv(options.env), NODE_ENV: 'production' },
  });

  // The app's files go under assets/app/, the address the shell serves them from.
  const assets = join(work, 'assets', 'app');
  for (const file of appFiles(appDir)) {
    mkdirSync(dirname(join(assets, file)), { recursive: true });
    cpSync(join(appDir, file), join(assets, file));
  }

  const targetSdk = targetSdkOf(run('aapt', ['dump', 'badging', FRAMEWORK_RES]));
  writeFileSync(join(work, 'AndroidManifest.xml'), fillManifest(readFileSync(join(shell, 'AndroidManifest.xml'), 'utf8'), settings));
  cpSync(join(shell, 'smali'), join(work, 'smali'), { recursive: true });
  const activity = join(work, 'smali/tours/orvik/shell/ShellActivity.smali');
  // Changes the copy in the work folder; the source keeps its placeholder for the next build.
  writeFileSync(activity, readFileSync(activity, 'utf8').replaceAll('@WEBSITE_HOST@', settings.websiteHost));

  log('linking the resources and assembling the shell');
  run('aapt2', ['compile', '--dir', join(shell, 'res'), '-o', join(work, 'res.zip')]);
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  // The result holds the manifest, the resources and the assets, but no code yet. A build with the
  // debug key is also marked debuggable.
  run('aapt2', [
    'link', '-o', join(work, 'unaligned.apk'), '-I', FRAMEWORK_RES, '--manifest', join(work, 'AndroidManifest.xml'),
    '-A', join(work, 'assets'), '--min-sdk-version', String(MIN_SDK), '--target-sdk-version', String(targetSdk),
    '--version-code', versionCode(), '--version-name', pkg.version,
    ...(settings.signing.kind === 'debug' ? ['--debug-mode'] : []),
    join(work, 'res.zip'),
  ]);
  // The lowest supported level decides the dex format, so that the oldest phone can still read it.
  run('smali', ['assemble', '--api', String(MIN_SDK), '-o', join(work, 'classes.dex'), join(work, 'smali')]);
  // aapt stores a file under the name it is given. Running in the work folder makes that plain
  // classes.dex at the APK's root, where Android looks for it.
  run('aapt', ['add', join(work, 'unaligned.apk'), 'classes.dex'], { cwd: work });
  // Must come after the last change to the contents and before signing: a v2 signature covers the
  // whole file, so aligning a signed APK would break it.
  run('zipalign', ['-p', '-f', '4', join(work, 'unaligned.apk'), join(work, 'aligned.apk')]);

  if (settings.signing.kind === 'debug') ensureDebugKey(settings.signing, log);
  else if (!existsSync(settings.signing.keystore)) throw new SettingsError(`ORVIK_ANDROID_KEYSTORE names no file: ${settings.signing.keystore}`);
  const apk = join(outDir, 'orvik-tours.apk');
  // If signing fails, no APK from an earlier build is left to be taken for the new one.
  rmSync(apk, { force: true });
  log(`signing with the ${settings.signing.kind} key`);
  // options.env is merged in because apksigner looks up the env: passwords in its own environment,
  // and main may have read them from a settings file. The v1 signature is left out since API 24
  // already knows v2.
  run('apksigner', ['sign', ...signArgs(settings.signing), '--v1-signing-enabled', 'false', '--min-sdk-version', String(MIN_SDK), '--out', apk, join(work, 'aligned.apk')], {
    env: { ...process.env, ...options.env },
  });
  run('apksigner', ['verify', '--min-sdk-version', String(MIN_SDK), apk]);
  // apksigner may write this separate v4 signature file beside the APK.
  rmSync(`${apk}.idsig`, { force: true });
  return { apk, appDir, targetSdk, packageId: settings.packageId, bytes: statSync(apk).size };
}

function main(): void {
  const log = (line: string) => console.log(`android: ${line}`);
  const env = { ...loadEnv('production', join(root, 'www'), 'ORVIK_'), ...process.env };
  try {
    // buildApk checks the settings again; doing it here reports a wrong one before any package is
    // installed.
    androidSettings(env);
    const tools = ensureTools(log);
    if (!tools.ok) throw new SettingsError(`cannot build the APK: ${tools.reason}`);
    const built = buildApk({ env, log });
    log(`wrote ${relative(process.cwd(), built.apk)} (${(built.bytes / 1024).toFixed(0)} kB, package ${built.packageId}, API ${MIN_SDK} to ${built.targetSdk}), signed and verified`);
  } catch (error) {
    // Wrong settings and missing tools are printed line by line with exit code 1. Other errors,
    // such as a failed tool from run(), are thrown on with their stack.
    if (!(error instanceof SettingsError)) throw error;
    for (const line of error.message.split('\n')) console.error(`android: ${line}`);
    process.exitCode = 1;
  }
}

// True only when this file is the script being run, so importing buildApk, as the test does,
// starts no build.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
