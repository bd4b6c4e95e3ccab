// Finds the engines of the cross-engine smoke journey: Firefox ESR (driven over WebDriver BiDi, no driver
// binary needed), WebKitGTK's WebKitWebDriver with its MiniBrowser, and Xvfb for WebKit's window. Where one is
// missing and we run as root on Debian, installs Debian's packages, as scripts/chromium.mjs does for Chromium.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { aptInstall, isDebian } from '../chromium.mjs';

const onPath = (name) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((p) => existsSync(p)) ?? null;

const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
];

function look() {
  return {
    firefox: process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox'),
    webkitDriver: process.env.WEBKIT_DRIVER_PATH || onPath('WebKitWebDriver'),
    miniBrowser: process.env.WEBKIT_BROWSER_PATH || MINIBROWSER.find((p) => existsSync(p)) || null,
    xvfb: onPath('Xvfb'),
  };
}

const PACKAGES = {
  firefox: 'firefox-esr',
  webkitDriver: 'webkit2gtk-driver',
  miniBrowser: 'webkit2gtk-driver',
  xvfb: 'xvfb',
};

/** The paths of the engines; throws with what to install when one cannot be had. */
export function findEngines() {
  let found = look();
  const missing = [
    ...new Set(
      Object.keys(found)
        .filter((k) => !found[k])
        .map((k) => PACKAGES[k]),
    ),
  ];
  let debian = false;
  try {
    debian = isDebian();
  } catch {
    // not a Linux with /etc/os-release
  }
  if (missing.length > 0 && process.getuid?.() === 0 && debian) {
    aptInstall(missing);
    found = look();
  }
  const still = Object.keys(found).filter((k) => !found[k]);
  if (still.length > 0) {
    throw new Error(
      `Missing for the cross-engine journey: ${still.join(', ')}. Install them ` +
        `(Debian/Ubuntu: sudo apt-get install firefox-esr webkit2gtk-driver xvfb) or set FIREFOX_PATH, ` +
        `WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH.`,
    );
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(findEngines());
