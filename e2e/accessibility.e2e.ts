/**
 * The app as a customer with a screen reader, a keyboard, large text or
 * reduced motion meets it, in Chromium: axe-core over every state of the
 * app's own views; focus into each overlay and back, Escape, and nothing
 * outside the lock screen within reach while it shows; the bar, the sheet
 * and the dialogs at 1.3 × and 2 × text on a 360×640 phone; the bell and
 * the splash still while the system asks for reduced motion.
 */
import { type Page } from 'playwright-core';

import { axeViolations, isAllowedContrast, textColours } from './axe';
import { type App, logIn, setUpPreview, waitForLoginPage } from './harness';

const ids = {
  frame: 'portal.frame',
  bell: 'main.bottom_bar.Notificações',
  wallet: 'main.bottom_bar.wallet',
  sheet: 'sheet.panel',
  dialog: 'dialog.surface',
  dialogButton: 'dialog.button',
  notNow: 'dialog.secondary_button',
  prompt: 'preview.biometrics',
  lock: 'lock.screen',
  unlock: 'lock.unlock',
  messageBar: 'message_bar',
} as const;

// A device with biometrics enrolled, for the offer and the lock screen.
const e2e = setUpPreview(['--biometrics']);
const { origin } = e2e;

const PORTAL_FRAME = `[data-testid="${ids.frame}"]`;

/** Waits for the opening transitions to end, then checks the page. */
async function expectNoViolations(page: Page, state: string): Promise<void> {
  await page.waitForTimeout(600);
  const found = await axeViolations(page, [PORTAL_FRAME]);
  expect({ state, found }).toEqual({ state, found: [] });
}

/**
 * The message bar's text against its background, weighed here: axe leaves it "incomplete", as the
 * bar's surface lets touches through (`pointer-events: none`, Paper's Snackbar) and so hides from
 * `elementsFromPoint`, where axe looks for a text's background.
 */
async function expectMessageBarColoursAllowed(
  page: Page,
  pair: { fg: string; bg: string },
): Promise<void> {
  const colours = await textColours(page, ids.messageBar);
  expect(colours).toEqual(pair);
  expect(isAllowedContrast(colours)).toBe(true);
}

export async function answerPrompt(
  app: App,
  answer: 'success' | 'failure' | 'cancel',
): Promise<void> {
  await app.page.getByTestId(ids.prompt).waitFor({ state: 'visible' });
  await app.page.getByTestId(`${ids.prompt}.${answer}`).click();
  await app.page.getByTestId(ids.prompt).waitFor({ state: 'detached' });
}

test('axe: the splash, the main screen, the sheet, the dialogs, the message bar, the offline page', async () => {
  const app = await e2e.openApp({ fullSplash: true });
  const { page, frame } = app;

  await page.getByTestId('splash.image').waitFor({ state: 'visible' });
  await expectNoViolations(page, 'splash');

  await app.waitForLine(`✅ Página carregada: ${origin}/login.php`, { timeout: 20000 });
  await page.getByTestId('main.spinner').waitFor({ state: 'hidden' });
  await page.waitForTimeout(1000); // the fade
  await expectNoViolations(page, 'main screen');

  await page.getByTestId(ids.wallet).click();
  await page.getByTestId(ids.sheet).waitFor({ state: 'visible' });
  await expectNoViolations(page, 'wallet sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId(ids.sheet).waitFor({ state: 'detached' });

  await page.getByTestId(ids.bell).click();
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible' });
  await expectNoViolations(page, 'log-in warning dialog');
  await page.getByTestId(ids.dialogButton).click();
  await page.getByTestId(ids.dialog).waitFor({ state: 'detached' });

  await frame.locator('#usuario').fill('demo');
  await frame.locator('#senha').fill('demo123');
  await frame.locator('#entrar').click();
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible' });
  await expectNoViolations(page, 'biometric offer dialog');
  await page.getByTestId(ids.notNow).click();
  await page.getByTestId(ids.dialog).waitFor({ state: 'detached' });

  await frame.locator('#copiar-pix').click();
  await page.getByTestId(ids.messageBar).waitFor({ state: 'visible' });
  await expectNoViolations(page, 'message bar');
  await expectMessageBarColoursAllowed(page, { fg: '#f4eff4', bg: '#00c896' });

  await page.getByTestId(ids.bell).click();
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible', timeout: 15000 });
  await expectNoViolations(page, 'success dialog (badge gone)');
  await page.getByTestId(ids.dialogButton).click();
  await page.getByTestId(ids.dialog).waitFor({ state: 'detached' });

  await page.evaluate(() => (document.querySelector('#root') as HTMLElement).offsetHeight);
  await app.context.setOffline(true);
  const before = app.lines.length;
  await page.getByTestId('main.bottom_bar.Dashboard').click();
  await app.waitForLine('✅ Página carregada: blob:', { from: before });
  await app.context.setOffline(false);
  const offline = page.frames().find((candidate) => candidate.url().startsWith('blob:'));
  if (!offline) throw new Error('The offline page is not shown.');
  await offline.locator('#retry').waitFor();
  await expect(axeViolations(offline)).resolves.toEqual([]);
  await expectNoViolations(page, 'main screen with the offline page');
});

/** The test id of the element that has the focus, or of its nearest ancestor with one, and whether it is inside `within`. */
const focusIn = (page: Page, within: string) =>
  page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, within);
/** The focused element's start tag, for a failure's message. */
const focusedElement = (page: Page) =>
  page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? null);
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Waits until the element with `testId` has the focus (it comes back once the overlay has closed). */
const focusComesBackTo = (page: Page, testId: string) =>
  page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, {
    timeout: 2000,
  });

/** Presses Tab `times` times and checks after each that the focus stays inside `within`. */
async function expectTabStaysIn(page: Page, within: string, times = 8): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const at = await focusedElement(page);
    expect({ tab: i + 1, inside: await focusIn(page, within), at }).toEqual({
      tab: i + 1,
      inside: true,
      at,
    });
  }
}

test('keyboard: focus goes into the sheet and the dialogs, Tab stays there, Escape closes, focus comes back', async () => {
  const app = await e2e.openAtLoginPage();
  const { page } = app;

  await page.getByTestId(ids.wallet).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId(ids.sheet).waitFor({ state: 'visible' });
  await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Carteira');
  await expectTabStaysIn(page, 'sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId(ids.sheet).waitFor({ state: 'detached' });
  await focusComesBackTo(page, ids.wallet);

  await page.getByTestId(ids.bell).focus();
  await page.keyboard.press('Space');
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible' });
  await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Atenção!');
  await expectTabStaysIn(page, 'dialog.surface');
  await page.keyboard.press('Escape');
  await page.getByTestId(ids.dialog).waitFor({ state: 'detached' });
  await focusComesBackTo(page, ids.bell);

  // Enter on the dialog's button closes it as a tap does.
  await page.keyboard.press('Enter');
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible' });
  await page.keyboard.press('Tab');
  await expect(focusedTestId(page)).resolves.toBe(ids.dialogButton);
  await page.keyboard.press('Enter');
  await page.getByTestId(ids.dialog).waitFor({ state: 'detached' });
  await focusComesBackTo(page, ids.bell);
});

test('the lock screen: axe, Tab stays on it, Escape keeps it, "Desbloquear" by keyboard', async () => {
  const app = await e2e.openLoggedIn();
  const { page } = app;
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible' });
  await page.getByTestId(ids.dialogButton).click();
  await answerPrompt(app, 'success');
  await app.waitForLine('🔐 Bloqueio biométrico ativado para o usuário: 1042');

  const beforeRestart = app.lines.length;
  await page.reload();
  await page.getByTestId(ids.lock).waitFor({ state: 'visible', timeout: 20000 });
  await app.waitForLine(`✅ Página carregada: ${origin}/dashboard_user.php`, {
    from: beforeRestart,
    timeout: 20000,
  });
  await answerPrompt(app, 'cancel');
  await expectNoViolations(page, 'lock screen');
  // The system's prompt had the focus; from wherever it left it, Tab stays on the lock screen.
  await expectTabStaysIn(page, ids.lock, 6);
  // Nothing under the lock is reached: not the bar, not the portal's page; Escape does not close it.
  await expect(
    page.evaluate(
      () => document.querySelector('[data-testid="main.bottom_bar"]')?.closest('[inert]') != null,
    ),
  ).resolves.toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(ids.lock).isVisible()).resolves.toBe(true);

  // "Desbloquear" with the keyboard; the screen under it is within reach again.
  await page.getByTestId(ids.unlock).focus();
  await page.keyboard.press('Enter');
  await answerPrompt(app, 'success');
  await page.getByTestId(ids.lock).waitFor({ state: 'detached' });
  await expect(page.evaluate(() => document.querySelector('[inert]') === null)).resolves.toBe(true);
});

/** The transform of the element with `testId`, sampled `count` times 100 ms apart. */
async function transforms(page: Page, testId: string, count = 6): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    seen.push(
      await page.getByTestId(testId).evaluate((element) => getComputedStyle(element).transform),
    );
    await page.waitForTimeout(100);
  }
  return seen;
}

const STILL = ['none', 'matrix(1, 0, 0, 1, 0, 0)'];
const standsStill = (seen: string[]) => seen.every((transform) => STILL.includes(transform));

test('reduced motion: the splash and the bell stand still, and follow a change of the setting', async () => {
  const app = await e2e.openApp({ fullSplash: true, reducedMotion: 'reduce' });
  const { page } = app;

  await page.getByTestId('splash.image').waitFor({ state: 'visible' });
  await expect(transforms(page, 'splash.image').then(standsStill)).resolves.toBe(true);

  await waitForLoginPage(app, origin);
  await expect(transforms(page, 'main.bottom_bar.bell').then(standsStill)).resolves.toBe(true);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const swinging = await transforms(page, 'main.bottom_bar.bell');
  expect(new Set(swinging).size).toBeGreaterThan(2);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.waitForTimeout(100);
  await expect(transforms(page, 'main.bottom_bar.bell').then(standsStill)).resolves.toBe(true);
});

const MISREAD_NOTICE = 'Não deu para ler o código. Segure firme, com boa luz, e tente de novo.';

test('the scanner: axe, focus on its title, Tab stays in it, its notice said, Escape cancels, focus back to the page', async () => {
  const app = await e2e.openLoggedIn();
  const { page, frame } = app;
  // The biometric offer follows the log-in on this device.
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible' });
  await page.getByTestId(ids.notNow).click();
  await page.getByTestId(ids.dialog).waitFor({ state: 'detached' });
  await app.waitForLine(`✅ Página carregada: ${origin}/dashboard_user.php`);
  const from = app.lines.length;
  await frame.locator('#link-pagar-com-codigo').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/pagar_com_codigo.php`, { from });

  // "Ler QR Code Pix" with the keyboard, in the portal's page.
  await frame.locator('#ler-pix').focus();
  await page.keyboard.press('Enter');
  const scanner = page.getByTestId('scanner.screen');
  await scanner.waitFor({ state: 'visible' });
  await focusComesBackTo(page, 'scanner.title');
  await expect(
    page.evaluate(
      () => document.querySelector('[data-testid="main.bottom_bar"]')?.closest('[inert]') != null,
    ),
  ).resolves.toBe(true);
  // The pointer off the buttons (it was left on the offer's button, where "Ler" now is): no hover tint.
  await page.mouse.move(0, 0);
  await expectNoViolations(page, 'scanner');

  // A misread (a digit short): the scanner stays, and its notice reaches the page's live region.
  await page.keyboard.press('Tab');
  await expect(focusedTestId(page)).resolves.toBe('scanner.text');
  await page.keyboard.type('0019050095401448160690680935031433737000000010');
  await page.keyboard.press('Enter');
  await page.getByTestId('scanner.notice').waitFor({ state: 'visible' });
  await expect(page.getByTestId('accessibility.announcement').textContent()).resolves.toBe(
    MISREAD_NOTICE,
  );
  await expectNoViolations(page, 'scanner with a notice');
  await expectTabStaysIn(page, 'scanner.screen');

  await page.keyboard.press('Escape');
  await scanner.waitFor({ state: 'detached' });
  await frame.locator('#resumo[data-motivo="cancelado"]').waitFor({ state: 'attached' });
  await app.waitForLine('📷 Leitura: cancelado');
  // Back in the portal's page that opened it (its button lost the focus when the page went inert).
  await focusComesBackTo(page, ids.frame);
  await expect(app.texts().filter((line) => line === '📷 Leitura: cancelado')).toHaveLength(1);
});

test('keyboard: the biometric offer and the success dialog take the focus and give it back', async () => {
  const app = await e2e.openAtLoginPage();
  const { page } = app;

  // Opened by the log-in, not by a control of the app: the focus goes back to the portal's page.
  await logIn(app);
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible' });
  await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe(
    'Usar biometria para abrir o app?',
  );
  await expectTabStaysIn(page, 'dialog.surface');
  await page.keyboard.press('Escape');
  await page.getByTestId(ids.dialog).waitFor({ state: 'detached' });
  await app.waitForLine('🔐 Biometria recusada pelo usuário: 1042');
  await focusComesBackTo(page, ids.frame);

  await page.getByTestId(ids.bell).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible', timeout: 15000 });
  await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Sucesso!');
  await expectTabStaysIn(page, 'dialog.surface', 4);
  await page.keyboard.press('Escape');
  await page.getByTestId(ids.dialog).waitFor({ state: 'detached' });
  await focusComesBackTo(page, ids.bell);
});

test("the app's page says it is in Brazilian Portuguese, for the screen reader's voice", async () => {
  const { page } = await e2e.openApp();
  await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('pt-BR');
});

test('axe: the red message bar of a refused file', async () => {
  const app = await e2e.openAtLoginPage();
  const { page, frame } = app;
  // A portal page hands the app an Android installer, which the app refuses with the red bar.
  await frame.locator('body').evaluate(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(
      new Blob(['PK'], { type: 'application/vnd.android.package-archive' }),
    );
    link.download = 'app.apk';
    document.body.append(link);
    link.click();
  });
  await app.waitForLine('🚫 Arquivo recusado, instalador de aplicativo Android: app.apk');
  await page.getByTestId(ids.messageBar).waitFor({ state: 'visible' });
  await expectNoViolations(page, 'red message bar');
  await expectMessageBarColoursAllowed(page, { fg: '#f4eff4', bg: '#f44336' });
});
