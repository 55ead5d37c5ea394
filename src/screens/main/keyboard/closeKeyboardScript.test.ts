/**
 * The script that takes the focus from the page's field when an overlay
 * opens over the keyboard, in a real browser: Chromium (and WebKit in the
 * WebKit step). The portal page sits in a frame of a local page, as the
 * portal's pages sit in the web view.
 *
 * @jest-environment node
 */
import { pageEnvironment } from '@test/pageServer';

import { CLOSE_KEYBOARD_SCRIPT } from './closeKeyboardScript';

jest.setTimeout(30000);

const environment = pageEnvironment({ closePagesAfterEach: true });

/** Where the focus is in the page and in its frame, after the script ran there. */
interface Focus {
  page: string;
  frame: string;
}

const FOCUS_STATE = `(function () {
  var frame = document.getElementById('inner');
  var name = function (element) { return element ? (element.id || element.tagName) : 'none'; };
  return {
    page: name(document.activeElement),
    frame: frame ? name(frame.contentDocument.activeElement) : 'none'
  };
})()`;

/** A page with a form and, inside a frame of the same origin, another form; `focus` runs first. */
async function focusThenClose(focus: string): Promise<{ before: Focus; after: Focus }> {
  const { browser, origin, serve } = await environment();
  const inner = serve('<label for="senha">Senha</label><input id="senha" type="password">');
  const outer = serve(
    `<label for="valor">Valor</label><input id="valor" inputmode="decimal">
     <iframe id="inner" src="${inner}"></iframe>`,
  );
  const page = await browser.newPage();
  await page.goto(origin + outer);
  const end = Date.now() + 10000;
  while (
    (await page.evaluate<string>("document.getElementById('inner').contentDocument.readyState")) !==
      'complete' &&
    Date.now() < end
  ) {
    await page.waitForTimeout(25);
  }
  await page.evaluate(`${focus}; true`);
  const before = await page.evaluate<Focus>(FOCUS_STATE);
  expect(await page.evaluate(CLOSE_KEYBOARD_SCRIPT)).toBe(true);
  return { before, after: await page.evaluate<Focus>(FOCUS_STATE) };
}

test('the script is plain ES5 and ends with `true;`', () => {
  const espree = require('espree') as { parse(code: string, options: object): unknown };
  expect(() => espree.parse(CLOSE_KEYBOARD_SCRIPT, { ecmaVersion: 5 })).not.toThrow();
  expect(CLOSE_KEYBOARD_SCRIPT.trimEnd().endsWith('true;')).toBe(true);
});

test.each<[string, string, Focus]>([
  [
    'a field of the page',
    "document.getElementById('valor').focus()",
    { page: 'valor', frame: 'BODY' },
  ],
  [
    'a field inside a frame of the page',
    "document.getElementById('inner').contentDocument.getElementById('senha').focus()",
    { page: 'inner', frame: 'senha' },
  ],
  ['nothing (the page itself)', 'document.activeElement.blur()', { page: 'BODY', frame: 'BODY' }],
])('focused on %s: afterwards no field has the focus', async (_what, focus, focused) => {
  const { before, after } = await focusThenClose(focus);
  expect(before).toEqual(focused);
  expect(after.frame).toBe('BODY');
  // Chromium leaves the page's body focused; WebKit keeps the frame element itself as the page's
  // active element, with nothing focused inside it. Either way no field holds a keyboard.
  expect(['BODY', 'inner']).toContain(after.page);
});
