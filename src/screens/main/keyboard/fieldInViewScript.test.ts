/**
 * The field-in-view script in a real browser: Chromium (and WebKit in the
 * WebKit step). The portal page sits in a frame 600 high of a local page,
 * and the keyboard is played as the app meets it on Android: the frame (the
 * web view) is made shorter, and the page sees its window and its visual
 * viewport shrink. The script is evaluated in the frame's page as the main
 * screen does after a load stop.
 *
 * @jest-environment node
 */
import { pageEnvironment } from '@test/pageServer';
import { type ScriptPage } from '@test/scriptPage';

import { FIELD_IN_VIEW_DELAY_MS, FIELD_IN_VIEW_SCRIPT } from './fieldInViewScript';

jest.setTimeout(30000);

const environment = pageEnvironment({ closePagesAfterEach: true });

const FRAME_HEIGHT = 600;
/** The frame with a keyboard 300 high over a bar strip of 60: 360 left. */
const WITH_KEYBOARD = 360;

interface FramedPage {
  page: ScriptPage;
  /** Evaluates `source` in the frame's page. */
  inFrame<T = unknown>(source: string): Promise<T>;
  /** Gives the frame a new height, as the main screen does to the web view. */
  resize(height: number): Promise<void>;
  /** The focused element's box, in the frame's visible area. */
  focusedBox(): Promise<{ top: number; bottom: number; visible: number }>;
  scrollY(): Promise<number>;
}

/**
 * A portal page (`body`) in the frame, scrolled to its end, with the field
 * `focus` focused without scrolling (the customer tapped it where it was),
 * and the script evaluated unless `withScript` is false.
 */
async function openFramed(
  body: string,
  { focus, withScript = true }: { focus?: string; withScript?: boolean } = {},
): Promise<FramedPage> {
  const { browser, origin, serve } = await environment();
  const inner = serve(`<div style="margin:0">${body}</div>`);
  const outer = serve(
    `<iframe id="portal" src="${inner}" style="display:block;border:0;width:360px;height:${FRAME_HEIGHT}px"></iframe>`,
  );
  const page = await browser.newPage();
  await page.goto(origin + outer);
  const inFrame = <T>(source: string) =>
    page.evaluate<T>(
      `document.getElementById('portal').contentWindow.eval(${JSON.stringify(source)})`,
    );
  const end = Date.now() + 10000;
  while ((await inFrame<string>('document.readyState')) !== 'complete' && Date.now() < end) {
    await page.waitForTimeout(25);
  }
  await inFrame(
    'document.body.style.margin = "0"; window.scrollTo(0, document.documentElement.scrollHeight); true',
  );
  if (focus !== undefined) {
    await inFrame(
      `document.querySelector(${JSON.stringify(focus)}).focus({ preventScroll: true }); true`,
    );
  }
  if (withScript) expect(await inFrame(FIELD_IN_VIEW_SCRIPT)).toBe(true);
  return {
    page,
    inFrame,
    async resize(height) {
      await page.evaluate(`document.getElementById('portal').style.height = '${height}px'; true`);
    },
    focusedBox: () =>
      inFrame(`(function () {
        var box = document.activeElement.getBoundingClientRect();
        var viewport = window.visualViewport;
        var top = viewport ? viewport.offsetTop : 0;
        return { top: box.top - top, bottom: box.bottom - top, visible: viewport ? viewport.height : innerHeight };
      })()`),
    scrollY: () => inFrame<number>('window.scrollY'),
  };
}

/** Waits until the focused field is inside the visible area (3 s at most); gives its box. */
async function fieldInView(framed: FramedPage) {
  const end = Date.now() + 3000;
  let box = await framed.focusedBox();
  while (!(box.top >= 0 && box.bottom <= box.visible) && Date.now() < end) {
    await framed.page.waitForTimeout(25);
    box = await framed.focusedBox();
  }
  return box;
}

/** Long enough for the script to have acted, had it meant to. */
const afterTheScript = (framed: FramedPage) =>
  framed.page.waitForTimeout(FIELD_IN_VIEW_DELAY_MS * 3 + 150);

/** A payment form: a tall summary, then the last field at the page's end. */
const formWithLast = (field: string) => `
  <div style="height:900px">Resumo da transferência</div>
  <label for="chave">Chave PIX</label>
  <input id="chave">
  ${field}`;

test('the script is plain ES5, ends with `true;` and takes a page over only once', async () => {
  const espree = require('espree') as { parse(code: string, options: object): unknown };
  expect(() => espree.parse(FIELD_IN_VIEW_SCRIPT, { ecmaVersion: 5 })).not.toThrow();

  const framed = await openFramed(formWithLast('<input id="valor">'), { focus: '#valor' });
  await framed.inFrame(`window.__scrolls = 0;
    var scroll = HTMLElement.prototype.scrollIntoView;
    HTMLElement.prototype.scrollIntoView = function () { window.__scrolls++; return scroll.apply(this, arguments); };
    true`);
  expect(await framed.inFrame(FIELD_IN_VIEW_SCRIPT)).toBe(true);
  await framed.resize(WITH_KEYBOARD);
  await fieldInView(framed);
  await afterTheScript(framed);
  expect(await framed.inFrame('window.__scrolls')).toBe(1);
});

test('without the script the last field stays under the keyboard (what old web views do)', async () => {
  const framed = await openFramed(formWithLast('<input id="valor">'), {
    focus: '#valor',
    withScript: false,
  });
  await framed.resize(WITH_KEYBOARD);
  await afterTheScript(framed);
  const box = await framed.focusedBox();
  expect(box.top).toBeGreaterThanOrEqual(box.visible);
});

test.each([
  ['an amount', '<input id="campo" inputmode="decimal">'],
  ['a password', '<input id="campo" type="password">'],
  ['a number', '<input id="campo" type="number">'],
  ['a text area', '<textarea id="campo" rows="2"></textarea>'],
  ['editable content', '<div id="campo" contenteditable="true">Observação</div>'],
])(
  'the focused last field (%s) ends in view when the visible area shrinks',
  async (_kind, field) => {
    const framed = await openFramed(formWithLast(field), { focus: '#campo' });
    const before = await framed.focusedBox();
    expect(before.bottom).toBeLessThanOrEqual(FRAME_HEIGHT);
    await framed.resize(WITH_KEYBOARD);
    const box = await fieldInView(framed);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(box.visible);
    expect(box.visible).toBe(WITH_KEYBOARD);
  },
);

test('a field still in view after the shrink is not moved', async () => {
  // The first field of the page, at its top.
  const framed = await openFramed(`<input id="chave"><div style="height:300px">Resumo</div>`, {
    focus: '#chave',
  });
  await framed.inFrame('window.scrollTo(0, 0); true');
  await framed.resize(WITH_KEYBOARD);
  await afterTheScript(framed);
  expect(await framed.scrollY()).toBe(0);
});

test('a field the web view scrolled into view itself is not moved a second time', async () => {
  const framed = await openFramed(formWithLast('<input id="valor">'), { focus: '#valor' });
  await framed.resize(WITH_KEYBOARD);
  // As WebView 139 and later or WKWebView do at once: the field at the visible area's lower edge.
  await framed.inFrame("document.activeElement.scrollIntoView({ block: 'end' }); true");
  const scrolled = await framed.scrollY();
  await afterTheScript(framed);
  expect(await framed.scrollY()).toBe(scrolled);
});

test.each([
  ['nothing focused', undefined],
  ['a button', '#enviar'],
  ['a check box', '#lembrar'],
])('with %s the page is not moved', async (_what, focus) => {
  const framed = await openFramed(
    formWithLast(
      '<input id="lembrar" type="checkbox"><button id="enviar" type="button">Enviar</button>',
    ),
    { focus },
  );
  const scrolled = await framed.scrollY();
  await framed.resize(WITH_KEYBOARD);
  await afterTheScript(framed);
  expect(await framed.scrollY()).toBe(scrolled);
});

test('the visible area growing back (keyboard closed) moves nothing', async () => {
  const framed = await openFramed(formWithLast('<input id="valor">'), { focus: '#valor' });
  await framed.resize(WITH_KEYBOARD);
  await fieldInView(framed);
  // The customer scrolls the field away while typing, then the keyboard closes.
  await framed.inFrame('window.scrollTo(0, 0); true');
  await framed.resize(FRAME_HEIGHT);
  await afterTheScript(framed);
  expect(await framed.scrollY()).toBe(0);
});
