/**
 * The bridge script in a real browser: Chromium (and WebKit in the WebKit
 * step) loads small pages from a local server, the test stands in for the web view adapter by defining a
 * recording `window.ZendrixBridge`, and evaluates the script in the page the
 * way the main screen does after a load stop.
 *
 * @jest-environment node
 */
import { pageEnvironment } from '@test/pageServer';
import { type ScriptPage } from '@test/scriptPage';

import { secretScript } from '../security/bridgeSecretScript';
import { BRIDGE_SCRIPT } from './bridgeScript';

jest.setTimeout(20000);

/** Long enough for the 2000 ms detection timer to have fired. */
const AFTER_DETECTION_MS = 2200;

/** A recording handler call, defined before the page's own scripts run. */
const RECORDING_HANDLER_CALL = `
  window.__calls = [];
  window.ZendrixBridge = {
    callHandler: function () {
      window.__calls.push({ args: Array.prototype.slice.call(arguments), at: performance.now() });
    }
  };`;

interface HandlerCallRecord {
  args: unknown[];
  at: number;
}

// ---- One browser and one server for the whole file, started by the first test ----

const environment = pageEnvironment();

interface TestPage {
  page: ScriptPage;
  /** The page's console lines so far. */
  consoleLines(): Promise<string[]>;
  /** Uncaught errors of the page so far. */
  pageErrors(): Promise<string[]>;
  /** Evaluates the bridge script; gives the page's clock just before. */
  evaluateBridgeScript(): Promise<number>;
  /** The handler calls the page has made so far. */
  handlerCalls(): Promise<HandlerCallRecord[]>;
  /** The bridge messages sent so far (second value of each handler call). */
  messages(): Promise<unknown[]>;
}

async function openPage(
  body: string,
  { handlerCall = true, initScript = '' }: { handlerCall?: boolean; initScript?: string } = {},
): Promise<TestPage> {
  const { browser, origin, serve } = await environment();
  const path = serve(body, { script: (handlerCall ? RECORDING_HANDLER_CALL : '') + initScript });

  const page = await browser.newPage();
  await page.goto(origin + path);

  const handlerCalls = () =>
    page.evaluate<HandlerCallRecord[]>('window.__calls ? window.__calls.slice() : []');
  return {
    page,
    consoleLines: () => page.consoleLines(),
    pageErrors: () => page.pageErrors(),
    async evaluateBridgeScript() {
      const before = await page.evaluate<number>('performance.now()');
      expect(await page.evaluate(BRIDGE_SCRIPT)).toBe(true);
      return before;
    },
    handlerCalls,
    async messages() {
      return (await handlerCalls()).map((call) => call.args[1]);
    },
  };
}

/** Waits until `read` gives `count` items or `timeoutMs` has passed; gives the last reading. */
async function waitForCount<T>(read: () => Promise<T[]>, count: number, timeoutMs = 1000) {
  const end = Date.now() + timeoutMs;
  let items = await read();
  while (items.length < count && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    items = await read();
  }
  return items;
}

/** Console events arrive a little after the page wrote them. */
const settle = (page: ScriptPage) => page.waitForTimeout(100);

// ---- The page-side objects ----------------------------------------------------

test('the script is plain ES5 and ends with `true;`', () => {
  const espree = require('espree') as { parse(code: string, options: object): unknown };
  expect(() => espree.parse(BRIDGE_SCRIPT, { ecmaVersion: 5 })).not.toThrow();
  expect(BRIDGE_SCRIPT.trimEnd().endsWith('true;')).toBe(true);
});

describe('the document secret (old Android web views)', () => {
  const SECRET = '0123456789abcdef0123456789abcdef';

  test('the portal main frame sends its secret beside each message; a frame of another origin cannot read it', async () => {
    const { origin, serve } = await environment();
    // Another host name for the same server: a frame of another origin. It
    // runs the app's script as if it had reached the frame, then tells the
    // top page what it can see of a secret, its own and the top page's.
    const framed =
      origin.replace('127.0.0.1', 'localhost') +
      serve('<p>anúncio</p>', {
        script: `${secretScript(SECRET, origin)}
          var seen = [typeof window.__zendrixBridgeSecret];
          try { seen.push(String(window.top.__zendrixBridgeSecret)); } catch (e) { seen.push(e.name); }
          window.parent.postMessage({ seen: seen }, '*');`,
      });
    const test = await openPage(`<iframe src="${framed}"></iframe>`, {
      initScript: `window.addEventListener('message', function (event) {
        if (event.data && event.data.seen) window.__frameSaw = event.data.seen;
      });`,
    });
    expect(await test.page.evaluate(secretScript(SECRET, origin))).toBe(true);
    await test.evaluateBridgeScript();
    await test.page.evaluate('window.Android.onUserLoggedOut()');
    expect((await test.handlerCalls()).map((call) => call.args)).toEqual([
      ['androidChannel', 'onUserLoggedOut', SECRET],
    ]);

    const frameSaw = await waitForCount(
      () => test.page.evaluate<string[]>('window.__frameSaw || []'),
      2,
      5000,
    );
    expect(frameSaw).toEqual(['undefined', 'SecurityError']);
    await test.page.close();
  });

  test('without a secret the message goes alone, as before', async () => {
    const test = await openPage('<p>portal</p>');
    await test.evaluateBridgeScript();
    await test.page.evaluate('window.Android.onUserLoggedOut()');
    expect((await test.handlerCalls()).map((call) => call.args)).toEqual([
      ['androidChannel', 'onUserLoggedOut'],
    ]);
    await test.page.close();
  });
});

describe('the page-side methods', () => {
  // One page for the whole table: each row only calls a method.
  let shared: Promise<TestPage> | undefined;
  afterAll(async () => {
    if (shared !== undefined) await (await shared).page.close();
  });

  test.each([
    ['window.Android.tentarNovamente()', 'tentarNovamente'],
    ['window.Android.tentarNovamente("x")', 'tentarNovamente'],
    ['window.Android.onUserLoggedIn("42")', 'onUserLoggedIn|42'],
    ['window.Android.onUserLoggedIn(42)', 'onUserLoggedIn|42'],
    ['window.Android.onUserLoggedIn(" 5 ")', 'onUserLoggedIn| 5 '],
    ['window.Android.onUserLoggedIn()', 'onUserLoggedIn|undefined'],
    ['window.Android.onUserLoggedIn(null)', 'onUserLoggedIn|null'],
    ['window.Android.onUserLoggedOut()', 'onUserLoggedOut'],
    ['window.Android.copyToClipboard("a|b")', 'copyToClipboard|a|b'],
    ['window.Android.copyToClipboard("")', 'copyToClipboard|'],
    ['window.Android.copyToClipboard({})', 'copyToClipboard|[object Object]'],
    ['window.Android.copyToClipboard([1, 2])', 'copyToClipboard|1,2'],
    ['window.Android.hideBottomBar()', 'hideBottomBar'],
    ['window.Android.showBottomBar()', 'showBottomBar'],
    ['window.Android.activateNotifications()', 'activateNotifications'],
    ['window.AndroidChannel.postMessage("qualquer|coisa")', 'qualquer|coisa'],
  ])('%s sends %j to the handler "androidChannel"', async (call, message) => {
    shared ??= openPage('<p>página</p>').then(async (opened) => {
      await opened.evaluateBridgeScript();
      return opened;
    });
    const { page, handlerCalls } = await shared;
    await page.evaluate('window.__calls.length = 0');
    await page.evaluate(call);
    expect((await handlerCalls()).map((record) => record.args)).toEqual([
      ['androidChannel', message],
    ]);
  });
});

test.concurrent(
  "a page's own AndroidChannel is kept and every Android method posts through it",
  async () => {
    const { page, evaluateBridgeScript, handlerCalls } = await openPage('<p>página</p>', {
      initScript: `
        window.__own = [];
        window.__pageChannel = { postMessage: function (m) { window.__own.push(m); } };
        window.AndroidChannel = window.__pageChannel;
        window.Android = { legacy: true };`,
    });
    await evaluateBridgeScript();
    await evaluateBridgeScript();
    expect(await page.evaluate('window.AndroidChannel === window.__pageChannel')).toBe(true);
    expect(await page.evaluate('Object.keys(window.Android).sort()')).toEqual([
      'activateNotifications',
      'bloqueioBiometrico',
      'colarCodigo',
      'copyToClipboard',
      'hideBottomBar',
      'lerCodigo',
      'onUserLoggedIn',
      'onUserLoggedOut',
      'protegerTela',
      'salvarPdf',
      'showBottomBar',
      'tentarNovamente',
    ]);

    await page.evaluate(`
      window.Android.tentarNovamente();
      window.Android.onUserLoggedIn('1');
      window.Android.onUserLoggedOut();
      window.Android.copyToClipboard('c');
      window.Android.hideBottomBar();
      window.Android.showBottomBar();
      window.Android.activateNotifications();
      window.Android.bloqueioBiometrico('estado');
      window.Android.protegerTela('sim');
      window.Android.lerCodigo('pix');
      window.Android.colarCodigo();`);
    expect(await page.evaluate('window.__own')).toEqual([
      'tentarNovamente',
      'onUserLoggedIn|1',
      'onUserLoggedOut',
      'copyToClipboard|c',
      'hideBottomBar',
      'showBottomBar',
      'activateNotifications',
      'bloqueioBiometrico|estado',
      'protegerTela|sim',
      'lerCodigo|pix',
      'colarCodigo|undefined',
    ]);
    expect(await handlerCalls()).toEqual([]);

    // The channel is looked up at each call, not when the methods were made.
    await page.evaluate(`
      window.__later = [];
      window.AndroidChannel = { postMessage: function (m) { window.__later.push(m); } };
      window.Android.hideBottomBar();`);
    expect(await page.evaluate('window.__later')).toEqual(['hideBottomBar']);
    await page.close();
  },
);

test.concurrent('without the handler call, messages are dropped without a page error', async () => {
  const { page, consoleLines, pageErrors, evaluateBridgeScript } = await openPage(
    '<div data-user-id="3"></div>',
    { handlerCall: false },
  );
  await evaluateBridgeScript();
  await page.evaluate(`
      window.Android.onUserLoggedIn('1');
      window.Android.activateNotifications();
      window.AndroidChannel.postMessage('tentarNovamente');`);
  await page.waitForTimeout(AFTER_DETECTION_MS);
  expect(await page.evaluate('typeof window.ZendrixBridge')).toBe('undefined');
  expect(await pageErrors()).toEqual([]);
  // Detection still runs; only the message goes nowhere.
  expect((await consoleLines()).slice(1)).toEqual(['👤 Usuário já logado detectado: 3']);
  await page.close();
});

// ---- Detection: the first scan ------------------------------------------------

test.concurrent('data-user-id 42 is reported about 2000 ms after each evaluation', async () => {
  const { page, consoleLines, evaluateBridgeScript, handlerCalls } = await openPage(
    '<div data-user-id="42"></div>',
  );

  const firstEvaluation = await evaluateBridgeScript();
  await settle(page);
  const afterEvaluation = await consoleLines();
  expect(afterEvaluation).toHaveLength(1); // the confirmation line, nothing else yet
  expect(afterEvaluation[0]).not.toMatch(/Usuário/);

  const first = await waitForCount(handlerCalls, 1, 3000);
  expect(first.map((call) => call.args)).toEqual([['androidChannel', 'onUserLoggedIn|42']]);
  const firstDelay = first[0].at - firstEvaluation;
  expect(firstDelay).toBeGreaterThanOrEqual(1900);
  expect(firstDelay).toBeLessThan(2600);

  const secondEvaluation = await evaluateBridgeScript();
  await page.waitForTimeout(AFTER_DETECTION_MS);
  const all = await handlerCalls();
  expect(all.map((call) => call.args[1])).toEqual(['onUserLoggedIn|42', 'onUserLoggedIn|42']);
  expect(all[1].at - secondEvaluation).toBeGreaterThanOrEqual(1900);

  const lines = await consoleLines();
  expect(lines.filter((line) => line.includes('Usuário'))).toEqual([
    '👤 Usuário já logado detectado: 42',
    '👤 Usuário já logado detectado: 42',
  ]);
  expect(lines).toHaveLength(4); // plus two confirmation lines
  await page.close();
});

test.concurrent.each([
  {
    name: 'an empty data-user-id falls back to the text; the console keeps the spaces',
    body: '<span data-user-id=""> 7 </span>',
    lines: ['👤 Usuário já logado detectado:  7 '],
    messages: ['onUserLoggedIn|7'],
  },
  {
    name: 'a form field with id user-id reports its value; other fields need text',
    body: '<input id="user-id" value="99"><input class="user-logged-in" value="55"><div id="user-id-x" class="user-logged-in"></div>',
    lines: ['👤 Usuário já logado detectado: 99'],
    messages: ['onUserLoggedIn|99'],
  },
  {
    name: 'a whitespace-only .user-logged-in reports nothing',
    body: '<p class="user-logged-in">  \n\t </p><div id="user-id"></div>',
    lines: [],
    messages: [],
  },
  {
    name: 'two matching elements report twice, in document order',
    body: '<section><b class="user-logged-in">11</b></section><i data-user-id="22">texto</i>',
    lines: ['👤 Usuário já logado detectado: 11', '👤 Usuário já logado detectado: 22'],
    messages: ['onUserLoggedIn|11', 'onUserLoggedIn|22'],
  },
])('first scan: $name', async ({ body, lines, messages: expected }) => {
  const { page, consoleLines, evaluateBridgeScript, messages } = await openPage(body);
  await evaluateBridgeScript();
  await page.waitForTimeout(AFTER_DETECTION_MS);
  expect(await messages()).toEqual(expected);
  expect((await consoleLines()).slice(1)).toEqual(lines);
  await page.close();
});

// ---- Detection: the observer --------------------------------------------------

test.concurrent('the observer looks inside added elements, not at them', async () => {
  const { page, consoleLines, pageErrors, evaluateBridgeScript, messages } =
    await openPage('<main id="app"></main>');
  const append = (html: string) =>
    page.evaluate(`(function () {
      var holder = document.createElement('div');
      holder.innerHTML = ${JSON.stringify(html)};
      var app = document.getElementById('app');
      while (holder.firstChild) app.appendChild(holder.firstChild);
    })()`);

  await evaluateBridgeScript();
  // Added before the first scan: seen by the scan only, once.
  await append('<article><span data-user-id="1"></span></article>');
  await page.waitForTimeout(AFTER_DETECTION_MS);
  expect(await messages()).toEqual(['onUserLoggedIn|1']);

  await append('<div data-user-id="8"></div>');
  await append('texto solto');
  await append('<section><p>nada</p><p data-user-id=""> 9 </p><b data-user-id="10"></b></section>');
  await append('<form><input class="user-logged-in" value="55"></form>');
  const found = await waitForCount(messages, 3);
  await settle(page);
  expect(found).toEqual(['onUserLoggedIn|1', 'onUserLoggedIn|9', 'onUserLoggedIn|55']);
  expect((await consoleLines()).slice(1)).toEqual([
    '👤 Usuário já logado detectado: 1',
    '🔄 Usuário logado dinamicamente:  9 ',
    '🔄 Usuário logado dinamicamente: 55',
  ]);
  expect(await pageErrors()).toEqual([]);
  await page.close();
});

test.concurrent(
  'the observer takes every added node of a batch in turn, as it is then',
  async () => {
    const { page, consoleLines, pageErrors, evaluateBridgeScript, messages } = await openPage(
      '<main id="app"></main><aside id="other"></aside>',
    );
    await evaluateBridgeScript();
    await page.waitForTimeout(AFTER_DETECTION_MS);
    // One task, so one batch of change records for the observer.
    await page.evaluate(`(function () {
    var app = document.getElementById('app');
    var other = document.getElementById('other');
    function element(tag, html) {
      var made = document.createElement(tag);
      made.innerHTML = html;
      return made;
    }
    // Added, then moved: one report per addition.
    var moved = element('div', '<b data-user-id="1"></b>');
    app.appendChild(moved);
    other.appendChild(moved);
    // Added, then removed again: still looked inside.
    var removed = element('div', '<i class="user-logged-in">2</i>');
    app.appendChild(removed);
    app.removeChild(removed);
    // An empty container that gets its match later in the batch: the container
    // reports it; the match, added with no children, does not.
    var container = element('section', '');
    app.appendChild(container);
    var late = document.createElement('span');
    container.appendChild(late);
    late.setAttribute('data-user-id', '3');
    // Two nodes in one change: both, in order.
    var fragment = document.createDocumentFragment();
    fragment.appendChild(element('p', '<em data-user-id="4"></em>'));
    fragment.appendChild(element('p', 'texto <u id="user-id">5</u>'));
    app.appendChild(fragment);
    // Elements with only text inside, and plain ones: nothing.
    app.appendChild(element('p', 'só texto'));
    app.appendChild(document.createElement('p'));
  })()`);
    const found = await waitForCount(messages, 5);
    await settle(page);
    expect(found).toEqual([
      'onUserLoggedIn|1',
      'onUserLoggedIn|1',
      'onUserLoggedIn|2',
      'onUserLoggedIn|3',
      'onUserLoggedIn|4',
      'onUserLoggedIn|5',
    ]);
    expect((await consoleLines()).slice(1)).toEqual(
      ['1', '1', '2', '3', '4', '5'].map((id) => '🔄 Usuário logado dinamicamente: ' + id),
    );
    expect(await pageErrors()).toEqual([]);
    await page.close();
  },
);
