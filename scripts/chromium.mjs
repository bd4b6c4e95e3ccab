// Finds the Chromium the browser tests drive: CHROMIUM_PATH, then PATH. Where there is none and we run as
// root on Debian, installs Debian's chromium and a CJK font; otherwise stops with what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Directories form the outer loop, so an earlier PATH entry wins whichever name it holds:
 * google-chrome in the first directory beats chromium in the second.
 */
function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function hasCjkFont() {
  // When fc-list cannot be started, spawnSync does not throw but leaves status null, so the check
  // below stops before it touches stdout. An empty listing also counts as no font.
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function isDebian() {
  return (
    existsSync('/etc/debian_version') || /debian/i.test(readFileSync('/etc/os-release', 'utf8').toString())
  );
}

export function aptInstall(packages) {
  console.log(`Installing ${packages.join(', ')} with apt-get …`);
  // The package lists are refreshed first because install looks names up in them. Either command
  // throws when it exits non-zero, which also ends findChromium.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  let found = onPath();
  // process.getuid does not exist on Windows; the optional call then gives undefined, which counts
  // as not root.
  const root = process.getuid?.() === 0;
  let debian;
  try {
    // Throws where neither /etc/debian_version nor /etc/os-release exists, as on macOS; that is
    // taken as not Debian.
    debian = isDebian();
  } catch {
    debian = false;
  }
  const missing = [];
  if (!found) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length > 0 && root && debian) {
    aptInstall(missing);
    // PATH is searched again because the earlier result predates the install.
    found = onPath();
  }
  if (!found) {
    throw new Error(
      'No Chromium found. Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
  }
  // A missing font only warns, since the browser still runs without it.
  if (!hasCjkFont())
    console.warn(
      'No CJK font found: Chinese text in screenshots will show as boxes (install fonts-noto-cjk).',
    );
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(findChromium());
