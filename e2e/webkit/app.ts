/**
 * The app in WebKit over WebDriver, for the preview's flows of e2e/webkit/:
 * the same preview as in Chromium (`startPreview`), serving a copy of the
 * export whose page starts with the console capture (globalSetup.ts), so the
 * app's log lines come with the times the page wrote them.
 *
 * A WebDriver session drives one document at a time: steps in the portal
 * frame switch into it and back, and the log is read in the app's document.
 */
import { By, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';

import { startWebKit, type WebKitSession } from '../../test/webkit/session';
import { appAddress, type LogLine, startPreview, type Preview } from '../harness';

export const WEBKIT_EXPORT_DIR = 'dist-preview-e2e-webkit';

const PHONE = { width: 390, height: 844 };

export interface WebKitApp {
  driver: WebDriver;
  /** Every console line of the app so far, in order. */
  lines(): Promise<LogLine[]>;
  /** Texts of the lines from `from` (an index into `lines`) on. */
  texts(from?: number): Promise<string[]>;
  linesStartingWith(...prefixes: string[]): Promise<string[]>;
  /** Waits for a line that starts with `prefix` (after `from`) and returns it. */
  waitForLine(prefix: string, options?: { from?: number; timeout?: number }): Promise<LogLine>;
  /** A user's tap on the element with this test id in the app's document. */
  tap(testId: string): Promise<void>;
  /** Waits until the element with this test id is shown, or is not (gone or hidden). */
  waitForTestId(testId: string, state: 'visible' | 'hidden', timeout?: number): Promise<void>;
  textOf(testId: string): Promise<string>;
  /** Runs `step` with the session in the portal frame's document, then back in the app's. */
  inFrame<T>(step: (driver: WebDriver) => Promise<T>): Promise<T>;
  /** Evaluates a script in the app's document. */
  evaluate<T>(script: string, ...args: unknown[]): Promise<T>;
}

const byTestId = (id: string) => By.css(`[data-testid="${id}"]`);

/** Playwright's sense of visible: a box of some size, and not `visibility: hidden`. */
const IS_SHOWN = `
  var element = document.querySelector(arguments[0]);
  if (!element) return false;
  var box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';`;

/**
 * Waits (6 s at most) until an element has stood still for 300 ms and its
 * centre is its own (or a child's) to take a tap: a sheet that slides in, on
 * a loaded machine, can stall between frames.
 */
async function waitForStill(driver: WebDriver, element: WebElement): Promise<Box> {
  let last = '';
  let still = 0;
  let box: Box = { x: 0, y: 0, width: 0, height: 0 };
  for (let i = 0; i < 40 && still < 2; i++) {
    const seen = await driver.executeScript<{ box: Box; hits: boolean }>(
      `var e = arguments[0], r = e.getBoundingClientRect();
       var at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
       return { box: { x: r.x, y: r.y, width: r.width, height: r.height },
                hits: !!at && (at === e || e.contains(at)) };`,
      element,
    );
    box = seen.box;
    const text = JSON.stringify(box);
    still = text === last && box.width > 0 && seen.hits ? still + 1 : 0;
    last = text;
    if (still < 2) await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return box;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function makeApp(driver: WebDriver): WebKitApp {
  const lines = () =>
    driver.executeScript<LogLine[]>(
      'var kept = window.__testConsole; return kept ? kept.lines.slice() : [];',
    );
  const until = async <T>(
    read: () => Promise<T | undefined>,
    timeout: number,
    what: () => Promise<string>,
  ): Promise<T> => {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await read();
      if (value !== undefined) return value;
      if (Date.now() > end) throw new Error(await what());
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const app: WebKitApp = {
    driver,
    lines,
    texts: async (from = 0) => (await lines()).slice(from).map((l) => l.text),
    linesStartingWith: async (...prefixes) =>
      (await lines()).map((l) => l.text).filter((t) => prefixes.some((p) => t.startsWith(p))),
    waitForLine: (prefix, { from = 0, timeout = 15000 } = {}) =>
      until(
        async () => (await lines()).slice(from).find((l) => l.text.startsWith(prefix)),
        timeout,
        async () =>
          `No log line starting with ${JSON.stringify(prefix)} within ${timeout} ms. Lines:\n` +
          (await app.texts()).map((t) => '  ' + t).join('\n'),
      ),
    async tap(testId) {
      // As Playwright's click: an element still sliding in, or still covered,
      // is tried again until it takes the click.
      const end = Date.now() + 5000;
      for (;;) {
        try {
          const element = await driver.findElement(byTestId(testId));
          const box = await waitForStill(driver, element);
          // A pointer's press and release at the element's centre, as a finger
          // taps: WebDriver's element click refuses an element with
          // `pointer-events: none` even where a child of it takes the touches,
          // as the bar's centre button does (its touch area, centreButtonTouchArea.ts).
          await driver
            .actions()
            .move({
              origin: Origin.VIEWPORT,
              x: Math.round(box.x + box.width / 2),
              y: Math.round(box.y + box.height / 2),
            })
            .press()
            .release()
            .perform();
          return;
        } catch (error) {
          const name = (error as Error).name;
          const notYet =
            /NotInteractable|ClickIntercepted|NoSuchElement|MoveTargetOutOfBounds/.test(name);
          if (!notYet || Date.now() > end) throw new Error(`tap on ${testId}: ${String(error)}`);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    async waitForTestId(testId, state, timeout = 15000) {
      const selector = `[data-testid="${testId}"]`;
      await until(
        async () =>
          (await driver.executeScript<boolean>(IS_SHOWN, selector)) === (state === 'visible')
            ? true
            : undefined,
        timeout,
        async () => `${testId} not ${state} within ${timeout} ms`,
      );
    },
    textOf: (testId) =>
      driver.executeScript<string>(
        'return document.querySelector(arguments[0]).innerText;',
        `[data-testid="${testId}"]`,
      ),
    async inFrame(step) {
      const frame: WebElement = await driver.findElement(byTestId('portal.frame'));
      await driver.switchTo().frame(frame);
      try {
        return await step(driver);
      } finally {
        await driver.switchTo().defaultContent();
      }
    },
    evaluate: (script, ...args) => driver.executeScript(script, ...args),
  };
  return app;
}

export interface WebKitPreviewSession {
  readonly origin: string;
  readonly preview: Preview;
  /** Opens the app in the file's WebKit (a new session per test: empty storage, no cookies). */
  openApp(): Promise<WebKitApp>;
  /** Opens the app and waits for the log-in page with the spinner gone. */
  openAtLoginPage(): Promise<WebKitApp>;
  /** Opens the app and logs in to the demo portal as its demo user (id 1042). */
  openLoggedIn(): Promise<WebKitApp>;
}

/**
 * One preview (of the WebKit export) for the tests of a file, and a WebKit
 * session per test, quit after it. Every test starts with the demo portal
 * reset.
 */
export function setUpWebKitPreview(args: string[] = []): WebKitPreviewSession {
  let preview: Preview | undefined;
  let session: WebKitSession | undefined;
  beforeAll(async () => {
    preview = await startPreview(['--out', WEBKIT_EXPORT_DIR, ...args]);
  });
  beforeEach(async () => {
    await fetch(`${preview!.origin}/__demo/reset`, { method: 'POST' });
  });
  afterEach(async () => {
    await session?.quit();
    session = undefined;
  });
  afterAll(async () => {
    await preview?.stop();
  });
  const current = () => {
    if (!preview) throw new Error('The preview is started in beforeAll.');
    return preview;
  };
  const openApp = async () => {
    session = await startWebKit();
    const { driver } = session;
    // A phone-sized page: the window is sized until its page area is 390×844.
    await driver.manage().window().setRect(PHONE);
    const inner = await driver.executeScript<{ w: number; h: number }>(
      'return { w: innerWidth, h: innerHeight };',
    );
    await driver
      .manage()
      .window()
      .setRect({
        width: PHONE.width * 2 - inner.w,
        height: PHONE.height * 2 - inner.h,
      });
    await driver.get(appAddress(current().origin));
    return makeApp(driver);
  };
  const openAtLoginPage = async () => {
    const app = await openApp();
    await app.waitForLine(`✅ Página carregada: ${current().origin}/login.php`, { timeout: 30000 });
    await app.waitForTestId('main.bottom_bar', 'visible');
    await app.waitForTestId('main.spinner', 'hidden');
    return app;
  };
  return {
    get origin() {
      return current().origin;
    },
    get preview() {
      return current();
    },
    openApp,
    openAtLoginPage,
    async openLoggedIn() {
      const app = await openAtLoginPage();
      await logIn(app);
      await app.waitForLine('👤 Usuário logado: 1042');
      return app;
    },
  };
}

/** Logs in to the demo portal through its form in the portal frame. */
export async function logIn(app: WebKitApp, user = 'demo', password = 'demo123'): Promise<void> {
  await app.inFrame(async (driver) => {
    await driver.findElement(By.css('#usuario')).sendKeys(user);
    await driver.findElement(By.css('#senha')).sendKeys(password);
    await driver.findElement(By.css('#entrar')).click();
  });
}
