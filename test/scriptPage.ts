/**
 * Pages for the tests of page scripts, in the engine of the run: Chromium
 * (playwright-core) in `npm run test:unit`, WebKit (over WebDriver) in
 * `npm run test:webkit`, which sets `TEST_ENGINE=webkit`. The tests see the
 * same few calls in both.
 *
 * WebDriver has no console log and no scripts run before a page's own: the
 * pages' server puts a script first in each page (see `pageServer.ts`), and
 * in WebKit that script starts with `CONSOLE_CAPTURE`, which keeps the
 * page's console lines and uncaught errors, each with the page's own clock.
 */
import { type Browser, type Page } from 'playwright-core';
import { By } from 'selenium-webdriver';

import { launchChromium } from './chromium';
import { MAX_SESSIONS, startWebKit, type WebKitSession } from './webkit/session';

type Engine = 'chromium' | 'webkit';
const ENGINE: Engine = process.env.TEST_ENGINE === 'webkit' ? 'webkit' : 'chromium';

export interface ScriptPage {
  goto(url: string): Promise<void>;
  /** Evaluates a script in the page's global scope; gives its completion value. */
  evaluate<T = unknown>(script: string): Promise<T>;
  /** A user's click on the first element that matches `selector`. */
  click(selector: string): Promise<void>;
  url(): Promise<string>;
  /** The page's console lines so far. */
  consoleLines(): Promise<string[]>;
  /** Messages of the page's uncaught errors so far. */
  pageErrors(): Promise<string[]>;
  waitForTimeout(ms: number): Promise<void>;
  close(): Promise<void>;
}

export interface ScriptBrowser {
  readonly engine: Engine;
  /** What the pages' server puts first in each page, before the test's own script. */
  readonly pagePrelude: string;
  newPage(): Promise<ScriptPage>;
  /** Closes the pages still open. */
  closePages(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Keeps console lines and uncaught errors in `window.__testConsole`, each
 * line with `Date.now()` of the moment the page wrote it. ES5, so it runs in
 * any engine before the page's own scripts.
 */
export const CONSOLE_CAPTURE = `(function () {
  var kept = { lines: [], errors: [] };
  Object.defineProperty(window, '__testConsole', { value: kept });
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var write = console[level];
    console[level] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(String(arguments[i]));
      kept.lines.push({ text: parts.join(' '), at: Date.now() });
      return write.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) { kept.errors.push(String(event.message)); });
})();`;

export function launchScriptBrowser(): Promise<ScriptBrowser> {
  return ENGINE === 'webkit' ? _launchWebKit() : _launchChromium();
}

async function _launchChromium(): Promise<ScriptBrowser> {
  const browser: Browser = await launchChromium();
  return {
    engine: 'chromium',
    pagePrelude: '',
    async newPage() {
      const page: Page = await browser.newPage();
      const lines: string[] = [];
      const errors: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => errors.push(error.message));
      return {
        goto: async (url) => void (await page.goto(url)),
        evaluate: (script) => page.evaluate(script),
        click: (selector) => page.click(selector),
        url: async () => page.url(),
        consoleLines: async () => lines.slice(),
        pageErrors: async () => errors.slice(),
        waitForTimeout: (ms) => page.waitForTimeout(ms),
        close: () => page.close(),
      };
    },
    async closePages() {
      await Promise.all(browser.contexts().flatMap((c) => c.pages().map((p) => p.close())));
    },
    close: () => browser.close(),
  };
}

/**
 * WebKit: one WebDriver session per open page, from a pool that grows up to
 * `MAX_SESSIONS` (a session drives one page at a time, and tests of a file
 * run side by side); a closed page gives its session back on `about:blank`.
 */
async function _launchWebKit(): Promise<ScriptBrowser> {
  const idle: WebKitSession[] = [];
  const all: WebKitSession[] = [];
  const waiting: ((session: WebKitSession) => void)[] = [];
  const open = new Set<ScriptPage>();

  const take = async (): Promise<WebKitSession> => {
    const ready = idle.pop();
    if (ready) return ready;
    if (all.length < MAX_SESSIONS) {
      const placeholder = {} as WebKitSession;
      all.push(placeholder);
      const session = await startWebKit();
      all[all.indexOf(placeholder)] = session;
      return session;
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const giveBack = (session: WebKitSession) => {
    const next = waiting.shift();
    if (next) next(session);
    else idle.push(session);
  };

  return {
    engine: 'webkit',
    pagePrelude: CONSOLE_CAPTURE,
    async newPage() {
      const session = await take();
      const { driver } = session;
      let closed = false;
      const captured = <T>(key: 'lines' | 'errors') =>
        driver.executeScript<T[]>(
          `var kept = window.__testConsole; return kept ? kept.${key}.slice() : [];`,
        );
      const page: ScriptPage = {
        goto: (url) => driver.get(url),
        evaluate: (script) => driver.executeScript('return (0, eval)(arguments[0]);', script),
        click: async (selector) => driver.findElement(By.css(selector)).click(),
        url: () => driver.getCurrentUrl(),
        consoleLines: async () =>
          (await captured<{ text: string }>('lines')).map((line) => line.text),
        pageErrors: () => captured<string>('errors'),
        waitForTimeout: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        async close() {
          if (closed) return;
          closed = true;
          open.delete(page);
          await driver.get('about:blank');
          giveBack(session);
        },
      };
      open.add(page);
      return page;
    },
    async closePages() {
      await Promise.all([...open].map((page) => page.close()));
    },
    async close() {
      await Promise.all(all.map((session) => session.quit?.()));
    },
  };
}
