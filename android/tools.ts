// Debian's Android tools, installed when missing (as CI installs Chromium): no Gradle, no SDK.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Serves twice in the build: aapt2 links against it, and its version code gives the target API
 * level.
 */
export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/** Each tool with the Debian package that brings it. */
const TOOLS: [tool: string, pkg: string][] = [
  ['aapt', 'aapt'],
  ['aapt2', 'aapt'],
  ['zipalign', 'zipalign'],
  ['apksigner', 'apksigner'],
  ['smali', 'libsmali-java'],
  ['baksmali', 'libsmali-java'],
  ['keytool', 'default-jre-headless'],
];

/**
 * command is built into the shell, hence sh. The name goes into the script unquoted, so it must be
 * a plain word, as those in TOOLS are.
 */
function onPath(tool: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status === 0;
}

function missingPackages(): string[] {
  const packages = TOOLS.filter(([tool]) => !onPath(tool)).map(([, pkg]) => pkg);
  if (!existsSync(FRAMEWORK_RES)) packages.push('android-framework-res');
  // Two tools can share a package: with both aapt and aapt2 missing, aapt is listed once.
  return [...new Set(packages)];
}

export type ToolCheck = { ok: true } | { ok: false; reason: string };

/** Installs the missing packages with apt-get; says why when that cannot be done here. */
export function ensureTools(log: (line: string) => void = () => {}): ToolCheck {
  const missing = missingPackages();
  if (missing.length === 0) return { ok: true };
  // getuid does not exist on Windows; the result is then undefined, which counts as not being
  // root.
  if (process.getuid?.() !== 0) return { ok: false, reason: `missing Debian packages ${missing.join(', ')}, and apt-get needs root` };
  if (!onPath('apt-get')) return { ok: false, reason: `missing Debian packages ${missing.join(', ')}, and there is no apt-get here` };
  log(`installing Debian packages: ${missing.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    // The package lists are refreshed first, since a fresh container may have none and the install
    // would find nothing.
    execFileSync('apt-get', ['update', '-qq'], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env, stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    // Only the last line of apt-get's error output goes into the reason.
    const detail = String((error as { stderr?: Buffer }).stderr ?? '').trim().split('\n').at(-1) ?? '';
    return { ok: false, reason: `apt-get could not install ${missing.join(', ')}${detail ? `: ${detail}` : ''}` };
  }
  // Looks again instead of relying on apt-get's exit code: a package may install without putting
  // its tool on the path.
  const still = missingPackages();
  return still.length ? { ok: false, reason: `still missing after apt-get: ${still.join(', ')}` } : { ok: true };
}
