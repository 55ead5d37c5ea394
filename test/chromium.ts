/**
 * The Chromium of the browser tests, found in this order:
 *
 * 1. `CHROMIUM_PATH`, a Chromium or Chrome binary;
 * 2. a Chrome or Chromium of the machine: a developer's own Google Chrome
 *    first (macOS, Windows, Linux), then the system's Chromium (Debian's
 *    /usr/bin/chromium ...); `CHROMIUM_SYSTEM=0` leaves this step out, to run
 *    the tests as on a machine with no browser;
 * 3. the headless Chromium inside the dev dependency `@sparticuz/chromium`
 *    (Linux x64), unpacked on first use into a folder of the temporary
 *    directory named after the package's version, and kept there.
 *
 * Never downloads a browser: the third one came with `npm ci`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export interface ChromiumBinary {
  path: string;
  /** Where it was found, for the line that names the browser of a run. */
  from: 'CHROMIUM_PATH' | 'system' | 'npm';
  /** What its process needs besides the test's environment (the npm one's libraries). */
  env: Record<string, string>;
}

const NPM_PACKAGE = resolve(__dirname, '../node_modules/@sparticuz/chromium');

/** Google Chrome and Chromium where their installers put them, Chrome first. */
function systemCandidates(): string[] {
  const env = process.env;
  if (process.platform === 'darwin') {
    const apps = ['/Applications', join(homedir(), 'Applications')];
    return [
      ...apps.map((a) => join(a, 'Google Chrome.app/Contents/MacOS/Google Chrome')),
      ...apps.map((a) => join(a, 'Chromium.app/Contents/MacOS/Chromium')),
    ];
  }
  if (process.platform === 'win32') {
    return [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA]
      .filter((d): d is string => Boolean(d))
      .map((d) => join(d, 'Google', 'Chrome', 'Application', 'chrome.exe'));
  }
  const onPath = ['google-chrome', 'google-chrome-stable', 'chromium', 'chromium-browser'].flatMap(
    (name) => (env.PATH ?? '').split(':').map((dir: string) => join(dir, name)),
  );
  return ['/opt/google/chrome/chrome', ...onPath];
}

let found: ChromiumBinary | undefined;

/** The Chromium of this process's tests (see above); throws with what to do when there is none. */
function findChromium(): ChromiumBinary {
  if (found) return found;
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`);
    return (found = { path: fromEnv, from: 'CHROMIUM_PATH', env: {} });
  }
  if (process.env.CHROMIUM_SYSTEM !== '0') {
    const path = systemCandidates().find((p) => existsSync(p));
    if (path) return (found = { path, from: 'system', env: {} });
  }
  if (process.platform === 'linux' && process.arch === 'x64' && existsSync(NPM_PACKAGE)) {
    return (found = _npmChromium());
  }
  throw new Error(
    'Chromium not found. Install Google Chrome or Chromium (Debian/Ubuntu: ' +
      '`sudo apt-get install -y chromium`) or set CHROMIUM_PATH to a Chromium or Chrome binary; ' +
      'on Linux x64 `npm ci` brings one (@sparticuz/chromium).',
  );
}

/** One line naming the browser, for a run's first output. */
export function describeChromium(binary: ChromiumBinary = findChromium()): string {
  if (binary.from === 'npm') {
    const { version } = JSON.parse(readFileSync(join(NPM_PACKAGE, 'package.json'), 'utf8')) as {
      version: string;
    };
    return `Chromium: @sparticuz/chromium ${version} (no system Chromium or Chrome found), ${binary.path}`;
  }
  return `Chromium: ${binary.path} (${binary.from === 'system' ? 'found on this machine' : 'CHROMIUM_PATH'})`;
}

/**
 * The package's Chromium, unpacked once per version. The package unpacks
 * into `os.tmpdir()` (its build/index.js and lambdafs.js: the binary as
 * `chromium`, its GL libraries beside it, `fonts/`, and `al2023/lib/` with
 * NSS and expat for machines without them) and takes an existing file there
 * for done; so a child node unpacks into a folder of its own, which is then
 * renamed into place: test processes starting together never see half a
 * browser.
 */
function _npmChromium(): ChromiumBinary {
  const { version } = JSON.parse(readFileSync(join(NPM_PACKAGE, 'package.json'), 'utf8')) as {
    version: string;
  };
  const home = join(tmpdir(), `zendrix-chromium-${version}`);
  const binary = join(home, 'chromium');
  if (!existsSync(binary)) {
    const staging = `${home}.${process.pid}-${Date.now()}`;
    mkdirSync(staging, { recursive: true });
    // The package is an ES module, which Jest's CommonJS cannot load; node can.
    const unpack = `
      const { default: Chromium, inflate } = await import(${JSON.stringify(join(NPM_PACKAGE, 'build/index.js'))});
      await Chromium.executablePath();
      await inflate(${JSON.stringify(join(NPM_PACKAGE, 'bin/al2023.tar.br'))});`;
    try {
      execFileSync(process.execPath, ['--input-type=module', '-e', unpack], {
        env: { ...process.env, TMPDIR: staging },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      renameSync(staging, home);
    } catch (error) {
      rmSync(staging, { recursive: true, force: true });
      // Another process put its copy in place first.
      if (!existsSync(binary)) throw error;
    }
  }
  const env: Record<string, string> = {
    LD_LIBRARY_PATH: [join(home, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH]
      .filter(Boolean)
      .join(':'),
  };
  // Fonts for a machine without a fontconfig of its own.
  if (!existsSync('/etc/fonts/fonts.conf')) env.FONTCONFIG_PATH = join(home, 'fonts');
  return { path: binary, from: 'npm', env };
}

export function launchChromium(): Promise<Browser> {
  const binary = findChromium();
  return chromium.launch({
    executablePath: binary.path,
    headless: true,
    env: { ...process.env, ...binary.env } as Record<string, string>,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}
