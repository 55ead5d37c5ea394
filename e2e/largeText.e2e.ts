/**
 * Large text on a small phone (360×640), as the phones' text size setting
 * scales the app's texts (simulated with `fontScale`, docs/preview.md): the
 * bar's labels stay whole in their slots, every row of the wallet sheet and
 * every dialog button can be reached (the sheet and the dialogs scroll when
 * taller than the screen). At the normal size nothing scrolls.
 */
import { type Locator, type Page } from 'playwright-core';

import { type App, logIn, screenshot, setUpPreview, waitForLoginPage } from './harness';

const SMALL_PHONE = { width: 360, height: 640 };
const LABELS = ['Dashboard', 'Notificações', 'Premiações', 'Suporte'] as const;
const ROWS = [
  'Fazer Depósito',
  'Receber via PIX',
  'Reserva PIX',
  'Gerar Boleto',
  'Solicitar Saque',
  'Transações',
] as const;

// A device with biometrics enrolled: the offer, the tallest dialog, follows the log-in.
const e2e = setUpPreview(['--biometrics']);
const { origin } = e2e;

async function openAt(fontScale: number): Promise<App> {
  const app = await e2e.openApp({ fontScale, viewport: SMALL_PHONE });
  await waitForLoginPage(app, origin);
  return app;
}

/** Scrolls `control` into view as a finger or the keyboard would, and checks that a tap there reaches it. */
async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await control.click({ trial: true, timeout: 3000 });
  const box = await control.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(SMALL_PHONE.height + 0.5);
}

/** Whether the scroll view with `testId` (or the one inside it) is taller inside than its frame. */
const scrolls = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => element.scrollHeight > element.clientHeight + 1);

/** Each bar label: its text's width against its box, and its box against its slot's. */
const labelFits = (page: Page, label: string) =>
  page.getByTestId(`main.bottom_bar.${label}`).evaluate((slot, text) => {
    const node = [...slot.querySelectorAll('div')].find((d) => d.textContent === text);
    if (!node) return { text, found: false };
    const slotBox = slot.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return {
      text,
      found: true,
      whole: node.scrollWidth <= node.clientWidth,
      insideSlot:
        box.left >= slotBox.left - 0.5 &&
        box.right <= slotBox.right + 0.5 &&
        box.top >= slotBox.top - 0.5 &&
        box.bottom <= slotBox.bottom + 0.5,
    };
  }, label);

// 3.1 ×: iOS's largest accessibility size; the texts stop at their caps (2 ×), and the layout is as at 2 ×.
test.each([1, 1.3, 2, 3.1])(
  'at %s × text: the bar labels whole, the sheet rows in reach',
  async (scale) => {
    const app = await openAt(scale);
    const { page } = app;

    await screenshot(page, `bar-text-${scale}x`);
    for (const label of LABELS) {
      await expect(labelFits(page, label)).resolves.toEqual({
        text: label,
        found: true,
        whole: true,
        insideSlot: true,
      });
    }

    await page.getByTestId('main.bottom_bar.wallet').click();
    await page.getByTestId('sheet.panel').waitFor({ state: 'visible' });
    await page.waitForTimeout(600); // the slide
    await screenshot(page, `wallet-sheet-text-${scale}x`);
    // Only taller than the screen does the sheet scroll; at the normal size it does not.
    await expect(scrolls(page, 'sheet.options')).resolves.toBe(scale >= 2);
    for (const row of ROWS) await expectReachable(page.getByTestId(`sheet.option.${row}`));
    await expectReachable(page.getByTestId('sheet.close'));

    const before = app.lines.length;
    await page.getByTestId('sheet.option.Transações').click();
    await app.waitForLine(`🔗 Carregando: ${origin}/transacoes.php`, { from: before });
  },
);

test.each([1.3, 2])('at %s × text: every dialog button in reach', async (scale) => {
  const app = await openAt(scale);
  const { page } = app;

  await page.getByTestId('main.bottom_bar.Notificações').click();
  await page.getByTestId('dialog.surface').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await expectReachable(page.getByTestId('dialog.button'));
  await page.getByTestId('dialog.button').click();
  await page.getByTestId('dialog.surface').waitFor({ state: 'detached' });

  await logIn(app);
  await page.getByTestId('dialog.surface').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await expectReachable(page.getByTestId('dialog.button'));
  await expectReachable(page.getByTestId('dialog.secondary_button'));
  await page.getByTestId('dialog.secondary_button').click();
  await app.waitForLine('🔐 Biometria recusada pelo usuário: 1042');
});

test.each([1, 2])(
  'at %s × text: the scanner\'s field, "Ler" and "Cancelar" in reach',
  async (scale) => {
    const app = await openAt(scale);
    const { page } = app;

    // The portal's page asks for a code; a misread adds the notice, the scanner's tallest state.
    await app.frame
      .locator('body')
      .evaluate(() =>
        (window as unknown as { Android: { lerCodigo(kind: string): void } }).Android.lerCodigo(
          'qualquer',
        ),
      );
    await page.getByTestId('scanner.screen').waitFor({ state: 'visible' });
    await expect(page.evaluate('window.zendrixPreview.scan("123")')).resolves.toBe(true);
    await page.getByTestId('scanner.notice').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot(page, `scanner-text-${scale}x`);
    await expect(scrolls(page, 'scanner.scroll')).resolves.toBe(scale === 2);
    for (const control of ['scanner.text', 'scanner.read', 'scanner.cancel']) {
      await expectReachable(page.getByTestId(control));
    }

    await page.getByTestId('scanner.cancel').click();
    await page.getByTestId('scanner.screen').waitFor({ state: 'detached' });
    await app.waitForLine('📷 Leitura: cancelado');
  },
);
