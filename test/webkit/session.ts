/**
 * One WebKit browser over WebDriver (selenium-webdriver's plain W3C client):
 * its own driver process on a free loopback port and one session of it. On
 * Linux the browser is WebKitGTK's MiniBrowser, with the Navigation API on
 * (a "testable" feature there in WebKitGTK 2.50, shipped in Safari 26.2: the
 * preview's web view twin takes its navigation decisions from it).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { get } from 'node:http';
import { createServer } from 'node:net';

import { Builder, type WebDriver } from 'selenium-webdriver';

import { releaseDisplay, takeDisplay } from './display';
import { findWebKitDriver } from './driver';

export interface WebKitSession {
  driver: WebDriver;
  quit(): Promise<void>;
}

/** The longest a page load or a script of a test may take (ms). */
const STEP_TIMEOUTS = { pageLoad: 30000, script: 15000 };

/** safaridriver drives one Safari session at a time; WebKitWebDriver one per process. */
export const MAX_SESSIONS = process.platform === 'darwin' ? 1 : 5;

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function waitForDriver(origin: string, child: ChildProcess): Promise<void> {
  const end = Date.now() + 10000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`the WebKit driver exited (${child.exitCode})`);
    // node's own client: test environments may put another fetch in place.
    const status = await new Promise<number>((resolve) => {
      get(origin + '/status', (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      }).on('error', () => resolve(0));
    });
    if (status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the WebKit driver did not answer within 10 s');
}

/** Starts a driver and a session of its browser; `quit` ends both. */
export async function startWebKit(): Promise<WebKitSession> {
  const found = findWebKitDriver();
  if (found === null)
    throw new Error('No WebKit WebDriver on this machine (test/webkit/driver.js)');
  const display = await takeDisplay(found.needsDisplay);
  const port = await freePort();
  const args = found.kind === 'safari' ? ['--port', String(port)] : [`--port=${port}`];
  const child = spawn(found.driver, args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: display === undefined ? process.env : { ...process.env, DISPLAY: display },
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  const origin = `http://127.0.0.1:${port}`;
  const stopDriver = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
    await releaseDisplay();
  };
  try {
    await waitForDriver(origin, child);
    const capabilities =
      found.kind === 'safari'
        ? { browserName: 'safari' }
        : {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': {
              binary: found.browser,
              args: ['--automation', '--features=+NavigationAPI'],
            },
          };
    const driver = await new Builder()
      .disableEnvironmentOverrides()
      .usingServer(origin)
      .withCapabilities(capabilities)
      .build();
    // WebDriver's own limits are 300 s for a page load and 30 s for a script,
    // longer than a test may take: a stalled step would only show as the
    // test's time-out. With these it fails on its own, and says which it was.
    await driver.manage().setTimeouts(STEP_TIMEOUTS);
    return {
      driver,
      async quit() {
        try {
          await driver.quit();
        } finally {
          await stopDriver();
        }
      },
    };
  } catch (error) {
    await stopDriver();
    throw new Error(`WebKit did not start: ${String(error)}\n${errors}`);
  }
}
