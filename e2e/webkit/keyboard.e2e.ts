/**
 * The simulated keyboard in WebKit (as keyboard.e2e.ts runs it in Chromium):
 * on "Transferir via PIX" the tapped last field ends above the keyboard, the
 * frame ends at the keyboard's top edge and the bar is gone; it comes back
 * when the keyboard closes.
 */
import { By } from 'selenium-webdriver';

import { setUpWebKitPreview, type WebKitApp } from './app';

const e2e = setUpWebKitPreview();

const KEYBOARD = 300;

interface Layout {
  /** The field's edges in the app's page. */
  top: number;
  bottom: number;
  frameBottom: number;
  keyboardTop: number;
  focused: boolean;
}

const layout = (app: WebKitApp) =>
  app.evaluate<Layout>(`
    var frame = document.querySelector('[data-testid="portal.frame"]');
    var outer = frame.getBoundingClientRect();
    var field = frame.contentDocument.getElementById('senha-transacao');
    var box = field.getBoundingClientRect();
    return {
      top: outer.top + box.top,
      bottom: outer.top + box.bottom,
      frameBottom: outer.bottom,
      keyboardTop: innerHeight - ${KEYBOARD},
      focused: frame.contentDocument.activeElement === field
    };`);

/** Waits (5 s at most) until the layout is what `done` accepts; gives the last one. */
async function until(app: WebKitApp, done: (seen: Layout) => boolean): Promise<Layout> {
  const end = Date.now() + 5000;
  let seen = await layout(app);
  while (!done(seen) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await layout(app);
  }
  return seen;
}

test('with the keyboard up the focused last field ends above it and the bar is gone; it comes back', async () => {
  const app = await e2e.openLoggedIn();
  const before = (await app.lines()).length;
  await app.inFrame((d) => d.findElement(By.css('#link-transferir')).click());
  await app.waitForLine(`✅ Página carregada: ${e2e.origin}/transferir.php`, { from: before });
  await app.inFrame(async (d) => {
    await d.executeScript('window.scrollTo(0, document.documentElement.scrollHeight);');
    await d.findElement(By.css('#senha-transacao')).click();
  });
  const tapped = await layout(app);
  expect(tapped.focused).toBe(true);
  expect(tapped.top).toBeGreaterThan(tapped.keyboardTop);

  await app.evaluate('window.zendrixPreview.keyboard(arguments[0]);', KEYBOARD);
  await app.waitForTestId('main.bottom_bar', 'hidden');
  const shown = await until(
    app,
    (seen) => seen.frameBottom === seen.keyboardTop && seen.bottom <= seen.keyboardTop,
  );
  expect(shown.frameBottom).toBe(shown.keyboardTop);
  expect(shown.top).toBeGreaterThanOrEqual(0);
  expect(shown.bottom).toBeLessThanOrEqual(shown.keyboardTop);
  expect(shown.focused).toBe(true);

  await app.evaluate('window.zendrixPreview.keyboard(0);');
  await app.waitForTestId('main.bottom_bar.wallet', 'visible');
  const closed = await until(app, (seen) => seen.frameBottom === seen.keyboardTop + KEYBOARD - 60);
  expect(closed.frameBottom).toBe(closed.keyboardTop + KEYBOARD - 60);
});
