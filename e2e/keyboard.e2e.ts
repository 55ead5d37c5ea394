/**
 * The keyboard in the browser preview, which lays the app out as Android
 * does: `window.zendrixPreview.keyboard(height)` plays a keyboard over the
 * bottom of the screen. On the demo portal's "Transferir via PIX" the
 * customer taps the last field, the transaction password at the bottom of
 * the page: with the keyboard up the web view ends at the keyboard's top
 * edge, the page script brings the field into view above it, and the bar is
 * gone; it comes back when the keyboard closes, and going from one field to
 * the next (keyboard closed and opened at once) moves nothing.
 */
import { type App, screenshot, setUpPreview } from './harness';

const ids = {
  bar: 'main.bottom_bar',
  wallet: 'main.bottom_bar.wallet',
  webView: 'main.web_view',
  keyboard: 'preview.keyboard',
} as const;

const SCREEN_HEIGHT = 844;
const KEYBOARD = 300;
const KEYBOARD_TOP = SCREEN_HEIGHT - KEYBOARD;

const e2e = setUpPreview();
const { origin } = e2e;

type Box = { top: number; bottom: number };

const keyboard = (app: App, height: number) =>
  app.page.evaluate(
    (value) =>
      (
        window as unknown as { zendrixPreview: { keyboard(h: number): void } }
      ).zendrixPreview.keyboard(value),
    height,
  );

async function boxOf(locator: ReturnType<App['page']['getByTestId']>): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not shown');
  return { top: box.y, bottom: box.y + box.height };
}

/** Waits (5 s at most) until `read` gives what `done` accepts; gives the last value. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 5000;
  let value = await read();
  while (!done(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    value = await read();
  }
  return value;
}

/** Logged in, on the transfer page scrolled to its end, the last field tapped. */
async function atLastField(): Promise<App> {
  const app = await e2e.openLoggedIn();
  const before = app.lines.length;
  await app.frame.locator('#link-transferir').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/transferir.php`, { from: before });
  await app.frame
    .locator('body')
    .evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await app.frame.locator('#senha-transacao').click();
  return app;
}

test('with the keyboard up the focused last field ends above it, the bar is not reachable; it comes back when the keyboard closes', async () => {
  const app = await atLastField();
  const { page, frame } = app;
  const field = frame.locator('#senha-transacao');
  const webView = page.getByTestId(ids.webView);
  // Tapped where it was: above the bar, and under where the keyboard will be.
  const tapped = await boxOf(field);
  expect(tapped.bottom).toBeLessThanOrEqual(SCREEN_HEIGHT - 85);
  expect(tapped.top).toBeGreaterThan(KEYBOARD_TOP);
  expect((await boxOf(webView)).bottom).toBe(SCREEN_HEIGHT - 60);

  await keyboard(app, KEYBOARD);
  await page.getByTestId(ids.bar).waitFor({ state: 'detached' });
  expect(await page.getByTestId(ids.wallet).count()).toBe(0);
  expect(
    (
      await until(
        () => boxOf(webView),
        (box) => box.bottom === KEYBOARD_TOP,
      )
    ).bottom,
  ).toBe(KEYBOARD_TOP);
  const shown = await until(
    () => boxOf(field),
    (box) => box.top >= 0 && box.bottom <= KEYBOARD_TOP,
  );
  expect(shown.top).toBeGreaterThanOrEqual(0);
  expect(shown.bottom).toBeLessThanOrEqual(KEYBOARD_TOP);
  // The field keeps the focus and takes the typing.
  await expect(field.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
  await page.keyboard.type('4821');
  await expect(field.inputValue()).resolves.toBe('4821');
  // Where the bar and its centre button were, a tap lands on the keyboard.
  const under = await page.evaluate(
    (point) => document.elementFromPoint(point.x, point.y)?.getAttribute('data-testid') ?? null,
    { x: 195, y: SCREEN_HEIGHT - 50 },
  );
  expect(under).toBe(ids.keyboard);
  await screenshot(page, 'keyboard');

  await keyboard(app, 0);
  await page.getByTestId(ids.wallet).waitFor({ state: 'visible' });
  expect(
    (
      await until(
        () => boxOf(webView),
        (box) => box.bottom === SCREEN_HEIGHT - 60,
      )
    ).bottom,
  ).toBe(SCREEN_HEIGHT - 60);
});

test('going to the next field (keyboard closed and opened at once) neither shows the bar nor moves the web view', async () => {
  const app = await atLastField();
  const { page } = app;
  await keyboard(app, KEYBOARD);
  await page.getByTestId(ids.bar).waitFor({ state: 'detached' });
  await until(
    () => boxOf(page.getByTestId(ids.webView)),
    (box) => box.bottom === KEYBOARD_TOP,
  );

  // Every appearance of the bar and every size of the web view from now on.
  await page.evaluate(() => {
    const seen = { bars: 0, heights: [] as number[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="main.bottom_bar"]')) seen.bars++;
    }).observe(document.body, { childList: true, subtree: true });
    const webView = document.querySelector('[data-testid="main.web_view"]') as Element;
    new ResizeObserver(() => seen.heights.push(webView.getBoundingClientRect().height)).observe(
      webView,
    );
  });
  await keyboard(app, 0);
  await page.waitForTimeout(50);
  await app.frame.locator('#valor').focus();
  await keyboard(app, KEYBOARD);
  await page.waitForTimeout(500);

  const seen = await page.evaluate(
    () => (window as unknown as { __seen: { bars: number; heights: number[] } }).__seen,
  );
  expect(seen.bars).toBe(0);
  // The first call is the observer's own, with the size it found.
  expect(seen.heights).toEqual([KEYBOARD_TOP]);
});

test('a dialog the page opens over the keyboard closes it: the field lets the focus go, the dialog takes it, the bar comes back under it', async () => {
  const app = await atLastField();
  const { page, frame } = app;
  await keyboard(app, KEYBOARD);
  await page.getByTestId(ids.bar).waitFor({ state: 'detached' });

  await frame
    .locator('body')
    .evaluate(() =>
      (
        window as unknown as { Android: { activateNotifications(): void } }
      ).Android.activateNotifications(),
    );
  await page.getByTestId('dialog.surface').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId(ids.keyboard).waitFor({ state: 'detached' });
  await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Sucesso!');
  await expect(
    frame.locator('#senha-transacao').evaluate((element) => element === document.activeElement),
  ).resolves.toBe(false);
  // Back, but out of reach under the dialog; the web view has its whole height again.
  await page.getByTestId(ids.bar).waitFor({ state: 'attached' });
  expect(
    (
      await until(
        () => boxOf(page.getByTestId(ids.webView)),
        (box) => box.bottom === SCREEN_HEIGHT - 60,
      )
    ).bottom,
  ).toBe(SCREEN_HEIGHT - 60);
  // Keys typed now reach neither the page's field nor anything under the dialog.
  await page.keyboard.type('99');
  await expect(frame.locator('#senha-transacao').inputValue()).resolves.toBe('');
});
