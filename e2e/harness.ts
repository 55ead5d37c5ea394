/**
 * Helpers of the end-to-end tests: the preview as a child process, the app in
 * a phone-sized Chromium page, and the app's log lines as the page prints them.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import { join } from 'node:path';

import { type Browser, type BrowserContext, type FrameLocator, type Page } from 'playwright-core';

import { launchChromium } from '../test/chromium';
import { EXPORT_DIR, ORIGIN, PREVIEW_PORT, ROOT, SCREENSHOTS } from './config';

export interface ChildServer {
  output(): string;
  stop(): Promise<void>;
}

export interface Preview extends ChildServer {
  origin: string;
}

/** Starts `preview/server.js` on the built export and waits for its "Preview:" line. */
export async function startPreview(args: string[] = []): Promise<Preview> {
  const child = await _startChild(
    [
      'preview/server.js',
      '--no-build',
      '--port',
      String(PREVIEW_PORT),
      '--out',
      EXPORT_DIR,
      ...args,
    ],
    (line) => line === `Preview: ${ORIGIN}/`,
    'The preview',
  );
  return { origin: ORIGIN, ...child };
}

/** Starts `node ARGS` in the project folder and waits for a line that starts with `ready`. */
export function startNodeServer(args: string[], ready: string): Promise<ChildServer> {
  return _startChild(args, (line) => line.startsWith(ready), `node ${args.join(' ')}`);
}

/** Starts `node ARGS` in the project folder and waits (15 s at most) for a line that `isReady`. */
function _startChild(
  args: string[],
  isReady: (line: string) => boolean,
  name: string,
): Promise<ChildServer> {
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
      reject(new Error(`${name} did not start:\n${output}`));
    }, 15000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.split('\n').some(isReady)) {
        clearTimeout(timer);
        resolve(server);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited (${code}):\n${output}`));
    });
  });
}

export interface LogLine {
  text: string;
  /**
   * When the page wrote the line (ms since the epoch), as the browser stamped
   * it (Chromium's `Runtime.consoleAPICalled` timestamp), not when the line
   * reached this process: a loaded machine delays the latter, so gaps timed
   * with it can come out shorter than the page's own.
   */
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
  /** Texts of the lines from `from` (an index into `lines`) on, in order. */
  texts(from?: number): string[];
  /** Texts of the lines that start with one of the prefixes, in order. */
  linesStartingWith(...prefixes: string[]): string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /**
   * The splash for its whole time (3.5 s), as the app shows it. Without it the
   * app is opened with a short splash (`SHORT_SPLASH_MS`), which the preview
   * takes from the page address (src/screens/splash/splashDuration.web.ts):
   * only the splash's own test needs the whole wait.
   */
  fullSplash?: boolean;
  /**
   * The phones' text size to simulate (`fontScale` of the page address,
   * src/widgets/accessibility/textScale.web.ts): 1.3 for "large", 2 for the largest.
   */
  fontScale?: number;
  /** The page's size; a phone of 390×844 by default. */
  viewport?: { width: number; height: number };
  /** The system's reduce-motion setting at the start (`prefers-reduced-motion`); `page.emulateMedia` changes it. */
  reducedMotion?: 'reduce' | 'no-preference';
}

/** The splash of the tests that are not about it, in ms. */
const SHORT_SPLASH_MS = 200;

/** The address of the app's page on `origin` (see `OpenOptions`). */
export function appAddress(origin: string, options: OpenOptions = {}): string {
  const query = new URLSearchParams();
  if (!options.fullSplash) query.set('splashMs', String(SHORT_SPLASH_MS));
  if (options.fontScale !== undefined) query.set('fontScale', String(options.fontScale));
  const search = query.toString();
  return search === '' ? `${origin}/` : `${origin}/?${search}`;
}

/** Opens the app in a new phone-sized browser context (empty storage, no cookies). */
async function openApp(browser: Browser, origin: string, options?: OpenOptions): Promise<App> {
  const context = await browser.newContext({
    viewport: options?.viewport ?? { width: 390, height: 844 },
    reducedMotion: options?.reducedMotion ?? 'no-preference',
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  const lines: LogLine[] = [];
  const waiters = new Set<() => void>();
  page.on('console', (message) => {
    lines.push({ text: message.text(), at: message.timestamp() });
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

  await page.goto(appAddress(origin, options));
  return {
    context,
    page,
    frame: page.frameLocator('[data-testid="portal.frame"]'),
    lines,
    waitForLine,
    texts: (from = 0) => lines.slice(from).map((l) => l.text),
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

export interface BrowserSession {
  /** This file's Chromium, launched before its first test and closed after its last. */
  readonly browser: Browser;
  /** Opens the app on `origin` (see `openApp`); it is closed after the test. */
  openApp(origin: string, options?: OpenOptions): Promise<App>;
  /** Starts a preview (see `startPreview`); it is stopped after the test, after its apps. */
  startPreview(args?: string[]): Promise<Preview>;
}

/**
 * One Chromium for the tests of a file. Call it at the top of the file: it
 * adds the hooks that launch and close the browser and, after each test,
 * close what the test opened through it, the last opened first.
 */
export function setUpBrowser(): BrowserSession {
  let browser: Browser | undefined;
  const opened: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    for (const item of opened.splice(0).reverse()) await item.close();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const current = (): Browser => {
    if (!browser) throw new Error('The browser is launched in beforeAll.');
    return browser;
  };
  return {
    get browser() {
      return current();
    },
    async openApp(origin, options) {
      const app = await openApp(current(), origin, options);
      opened.push(app);
      return app;
    },
    async startPreview(args) {
      const preview = await startPreview(args);
      opened.push({ close: () => preview.stop() });
      return preview;
    },
  };
}

export interface PreviewSession {
  /** This file's Chromium, launched before its first test and closed after its last. */
  readonly browser: Browser;
  /** This file's preview, started before its first test and stopped after its last. */
  readonly preview: Preview;
  /** The preview's address (known before it starts). */
  readonly origin: string;
  /** Opens the app on the preview; it is closed after the test. */
  openApp(options?: OpenOptions): Promise<App>;
  /** Opens the app and waits for the log-in page (`waitForLoginPage`). */
  openAtLoginPage(): Promise<App>;
  /** Opens the app and logs in to the demo portal as its demo user (id 1042). */
  openLoggedIn(): Promise<App>;
}

/**
 * One Chromium and one preview for the tests of a file (see `setUpBrowser`).
 * `args` go to `startPreview`; a function is called in beforeAll, after the
 * file's own beforeAll hooks added before this call (servers the preview
 * forwards to, say). Without `--portal`, every test starts with the demo
 * portal reset (no sessions, no registrations, online).
 */
export function setUpPreview(args: string[] | (() => string[]) = []): PreviewSession {
  const session = setUpBrowser();
  let preview: Preview | undefined;
  let demoPortal = false;
  beforeAll(async () => {
    const resolved = typeof args === 'function' ? args() : args;
    demoPortal = !resolved.includes('--portal');
    preview = await startPreview(resolved);
  });
  beforeEach(async () => {
    if (demoPortal) await getJson(`${ORIGIN}/__demo/reset`, { method: 'POST' });
  });
  afterAll(async () => {
    await preview?.stop();
  });
  const openAtLoginPage = async (): Promise<App> => {
    const app = await session.openApp(ORIGIN);
    await waitForLoginPage(app, ORIGIN);
    return app;
  };
  return {
    get browser() {
      return session.browser;
    },
    get preview() {
      if (!preview) throw new Error('The preview is started in beforeAll.');
      return preview;
    },
    origin: ORIGIN,
    openApp: (options) => session.openApp(ORIGIN, options),
    openAtLoginPage,
    async openLoggedIn() {
      const app = await openAtLoginPage();
      await logIn(app);
      await app.waitForLine('👤 Usuário logado: 1042');
      return app;
    },
  };
}

/** Starts a test's own HTTP server on 127.0.0.1 at `port` (a `sparePort`); gives it and its origin. */
export async function startTestServer(
  port: number,
  handler: RequestListener,
): Promise<{ server: Server; origin: string }> {
  const server = createServer(handler);
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return { server, origin: `http://127.0.0.1:${port}` };
}

/** A small HTML page with a title (also its heading) and a body, for a test's own portal. */
export const testPage = (title: string, body: string): string =>
  `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`;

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
