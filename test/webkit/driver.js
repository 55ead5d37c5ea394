/**
 * The WebKit of the WebKit step (`npm run test:webkit`), driven over
 * WebDriver:
 *
 * - Linux: WebKitGTK's `WebKitWebDriver` starting its `MiniBrowser` (Debian
 *   packages webkit2gtk-driver, which brings libwebkit2gtk-4.1 and the
 *   browser, and xvfb for a virtual display when there is none);
 * - macOS: `safaridriver`, which drives Safari itself (enabled once with
 *   `safaridriver --enable`).
 *
 * `WEBKIT_DRIVER` names another WebKitWebDriver, `WEBKIT_BROWSER` another
 * MiniBrowser. CommonJS with no package on the way, so the step's own script
 * can ask before it starts Jest.
 */
'use strict';

const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

/** Where Debian, Ubuntu and Fedora put WebKitGTK's MiniBrowser. */
function miniBrowserCandidates() {
  const found = [];
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/libexec']) {
    let entries = [];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    for (const entry of ['', ...entries]) {
      for (const api of ['webkitgtk-6.0', 'webkit2gtk-4.1', 'webkit2gtk-4.0']) {
        found.push(join(lib, entry, api, 'MiniBrowser'));
      }
    }
  }
  return found;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const path = join(dir, name);
    if (dir && existsSync(path)) return path;
  }
  return null;
}

/**
 * @typedef {{
 *   kind: 'webkitgtk' | 'safari',
 *   driver: string,
 *   browser: string | null,
 *   needsDisplay: boolean,
 * }} WebKitDriver
 */

/** @returns {WebKitDriver | null} The driver of this machine, or null. */
function findWebKitDriver() {
  if (process.platform === 'darwin') {
    const driver = '/usr/bin/safaridriver';
    return existsSync(driver)
      ? { kind: 'safari', driver, browser: null, needsDisplay: false }
      : null;
  }
  const driver = process.env.WEBKIT_DRIVER || onPath('WebKitWebDriver');
  if (!driver || !existsSync(driver)) return null;
  const browser =
    process.env.WEBKIT_BROWSER || miniBrowserCandidates().find((p) => existsSync(p)) || null;
  if (browser === null) return null;
  const needsDisplay = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  if (needsDisplay && !onPath('Xvfb')) return null;
  return { kind: 'webkitgtk', driver, browser, needsDisplay };
}

/** The one line `npm test` prints when the machine has no WebKit driver. */
const SKIPPED_LINE =
  'test:webkit skipped: no WebKit WebDriver found (Debian/Ubuntu: `sudo apt-get install -y webkit2gtk-driver xvfb`; macOS: `safaridriver --enable`)';

module.exports = { findWebKitDriver, SKIPPED_LINE };
