/**
 * Helpers of the end-to-end tests: the preview as a child process, the app in
 * a phone-sized Chromium page, and the app's log lines as the page prints them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, type FrameLocator, type Page } from 'playwright-core';

import { EXPORT_DIR, ORIGIN, PREVIEW_PORT, ROOT, SCREENSHOTS } from './config';

export interface Preview {
  origin: string;
  output(): string;
  stop(): Promise<void>;
}

/** Starts `scripts/preview.js` on the built export and waits for its "Preview:" line. */
export function startPreview(args: string[] = []): Promise<Preview> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      'scripts/preview.js',
      '--no-build',
      '--port',
      String(PREVIEW_PORT),
      '--out',
      EXPORT_DIR,
      ...args,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const preview: Preview = {
    origin: ORIGIN,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void preview.stop();
      reject(new Error(`The preview did not start:\n${output}`));
    }, 15000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.split('\n').includes(`Preview: ${ORIGIN}/`)) {
        clearTimeout(timer);
        resolve(preview);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The preview exited (${code}):\n${output}`));
    });
  });
}

export interface ChildServer {
  output(): string;
  stop(): Promise<void>;
}

/** Starts `node ARGS` in the project folder and waits for a line that starts with `ready`. */
export function startNodeServer(args: string[], ready: string): Promise<ChildServer> {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const server: ChildServer = {
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void server.stop();
      reject(new Error(`node ${args.join(' ')} did not start:\n${output}`));
    }, 15000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.split('\n').some((line) => line.startsWith(ready))) {
        clearTimeout(timer);
        resolve(server);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`node ${args.join(' ')} exited (${code}):\n${output}`));
    });
  });
}

export interface LogLine {
  text: string;
  at: number;
}

export interface App {
  context: BrowserContext;
  page: Page;
  /** The portal frame of the main screen. */
  frame: FrameLocator;
  /** Every console line so far, of the app and of the pages, in order. */
  lines: LogLine[];
  /** Waits for a line that starts with `prefix` (after `from`, an index into `lines`) and returns it. */
  waitForLine(prefix: string, options?: { from?: number; timeout?: number }): Promise<LogLine>;
  /** Texts of the lines that start with one of the prefixes, in order. */
  linesStartingWith(...prefixes: string[]): string[];
  close(): Promise<void>;
}

/** Opens the app in a new phone-sized browser context (empty storage, no cookies). */
export async function openApp(browser: Browser, origin: string): Promise<App> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  const lines: LogLine[] = [];
  const waiters = new Set<() => void>();
  page.on('console', (message) => {
    lines.push({ text: message.text(), at: Date.now() });
    for (const wake of waiters) wake();
  });

  const waitForLine: App['waitForLine'] = (prefix, options = {}) => {
    const from = options.from ?? 0;
    const timeout = options.timeout ?? 15000;
    const find = () => lines.slice(from).find((l) => l.text.startsWith(prefix));
    const found = find();
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const wake = () => {
        const line = find();
        if (!line) return;
        waiters.delete(wake);
        clearTimeout(timer);
        resolve(line);
      };
      const timer = setTimeout(() => {
        waiters.delete(wake);
        reject(
          new Error(
            `No log line starting with ${JSON.stringify(prefix)} within ${timeout} ms. Lines:\n` +
              lines.map((l) => '  ' + l.text).join('\n'),
          ),
        );
      }, timeout);
      waiters.add(wake);
    });
  };

  await page.goto(origin + '/');
  return {
    context,
    page,
    frame: page.frameLocator('[data-testid="portal.frame"]'),
    lines,
    waitForLine,
    linesStartingWith: (...prefixes) =>
      lines.map((l) => l.text).filter((t) => prefixes.some((p) => t.startsWith(p))),
    close: () => context.close(),
  };
}

/** Waits until the main screen shows the log-in page with the spinner gone. */
export async function waitForLoginPage(app: App, origin: string): Promise<void> {
  await app.waitForLine(`✅ Página carregada: ${origin}/login.php`, { timeout: 20000 });
  await app.page.getByTestId('main.bottom_bar').waitFor({ state: 'visible' });
  await app.page.getByTestId('main.spinner').waitFor({ state: 'hidden' });
}

/** Logs in to the demo portal through its form in the portal frame. */
export async function logIn(app: App, user = 'demo', password = 'demo123'): Promise<void> {
  await app.frame.locator('#usuario').fill(user);
  await app.frame.locator('#senha').fill(password);
  await app.frame.locator('#entrar').click();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

export async function getJson<T>(url: string, init?: RequestInit): Promise<T> {
  const answer = await fetch(url, init);
  if (!answer.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** Checks that `expected` appear in `actual` in this order (other lines may come between). */
export function expectInOrder(actual: string[], expected: (string | RegExp)[]): void {
  let i = 0;
  for (const text of actual) {
    const want = expected[i];
    if (want === undefined) break;
    if (typeof want === 'string' ? text === want : want.test(text)) i++;
  }
  if (i < expected.length) {
    throw new Error(
      `Log line ${String(expected[i])} missing or out of order. Lines:\n` +
        actual.map((t) => '  ' + t).join('\n'),
    );
  }
}
