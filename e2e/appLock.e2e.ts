/**
 * The biometric app lock and the screen protection in the browser preview:
 * the offer after the log-in, the lock at a cold start (a reload of the
 * app's page, with what the earlier run stored), the lock after more than
 * 2 minutes in the background (`window.zendrixPreview.background(ms)`),
 * unlocking after a failure and a cancel, log-out, and the portal's own
 * pages that switch the lock and protect a page. The preview's stand-in for
 * the system prompt is the dialog "Simular biometria".
 */
import { type App, screenshot, setUpPreview } from './harness';

const ids = {
  dialog: 'dialog.surface',
  activate: 'dialog.button',
  notNow: 'dialog.secondary_button',
  prompt: 'preview.biometrics',
  lock: 'lock.screen',
  cover: 'lock.cover',
  unlock: 'lock.unlock',
  message: 'lock.message',
  bar: 'main.bottom_bar',
} as const;

// A stand-in device with biometrics enrolled; the other files' devices have a passcode only.
const e2e = setUpPreview(['--biometrics']);
const { origin } = e2e;

const OFFER = 'Usar biometria para abrir o app?';

/** Answers the stand-in of the system prompt. */
async function answerPrompt(app: App, answer: 'success' | 'failure' | 'cancel'): Promise<void> {
  await app.page.getByTestId(ids.prompt).waitFor({ state: 'visible' });
  await app.page.getByTestId(`${ids.prompt}.${answer}`).click();
  await app.page.getByTestId(ids.prompt).waitFor({ state: 'detached' });
}

/** Logs in and answers the offer with "Ativar" and a successful biometric. */
async function loggedInWithLock(): Promise<App> {
  const app = await e2e.openLoggedIn();
  const dialog = app.page.getByTestId(ids.dialog);
  await dialog.waitFor({ state: 'visible' });
  await expect(dialog.innerText()).resolves.toContain(OFFER);
  await app.page.waitForTimeout(400); // the dialog's opening transition
  await screenshot(app.page, 'biometric-offer');
  await app.page.getByTestId(ids.activate).click();
  await answerPrompt(app, 'success');
  await app.waitForLine('🔐 Bloqueio biométrico ativado para o usuário: 1042');
  return app;
}

/** Sends the app to the background as if for `ms`; resolves when it is back. */
const background = (app: App, ms: number) =>
  app.page.evaluate(
    (away) =>
      (
        window as unknown as { zendrixPreview: { background(ms: number): Promise<void> } }
      ).zendrixPreview.background(away),
    ms,
  );

/** True when a tap in the middle of the screen lands on the lock screen, not on the page. */
const tapLandsOnLock = (app: App) =>
  app.page.evaluate(
    () => document.elementFromPoint(195, 420)?.closest('[data-testid="lock.screen"]') != null,
  );

test('the offer, the lock at a cold start, a failure and the unlock', async () => {
  const app = await loggedInWithLock();
  const { page } = app;

  const beforeRestart = app.lines.length;
  await page.reload();
  await page.getByTestId(ids.lock).waitFor({ state: 'visible', timeout: 20000 });
  await app.waitForLine('🔒 App bloqueado ao abrir', { from: beforeRestart });
  // The portal goes on loading under the lock: the session brings the dashboard.
  await app.waitForLine(`✅ Página carregada: ${origin}/dashboard_user.php`, {
    from: beforeRestart,
    timeout: 20000,
  });
  await expect(page.getByTestId(ids.lock).isVisible()).resolves.toBe(true);

  // The prompt opens by itself; a failure keeps the lock and says so.
  await answerPrompt(app, 'failure');
  await expect(tapLandsOnLock(app)).resolves.toBe(true);
  await screenshot(page, 'lock-screen');
  await expect(page.getByTestId(ids.message).innerText()).resolves.toBe(
    'Não foi possível confirmar. Tente novamente.',
  );
  await expect(page.getByTestId(ids.lock).isVisible()).resolves.toBe(true);

  await page.getByTestId(ids.unlock).click();
  await answerPrompt(app, 'success');
  await page.getByTestId(ids.lock).waitFor({ state: 'detached' });
  await app.waitForLine('🔓 App desbloqueado', { from: beforeRestart });
  await expect(page.getByTestId(ids.bar).isVisible()).resolves.toBe(true);
  // The offer is not made again to the same user.
  await app.waitForLine('👤 Usuário logado: 1042', { from: beforeRestart });
  await page.waitForTimeout(500);
  await expect(page.getByTestId(ids.dialog).count()).resolves.toBe(0);
});

test('the page loading under the lock screen opens no scanner, reads no clipboard, prints and shares nothing', async () => {
  const app = await loggedInWithLock();
  const { page, frame } = app;
  const beforeRestart = app.lines.length;
  await page.reload();
  await page.getByTestId(ids.lock).waitFor({ state: 'visible', timeout: 20000 });
  await app.waitForLine(`✅ Página carregada: ${origin}/dashboard_user.php`, {
    from: beforeRestart,
    timeout: 20000,
  });
  // The prompt that opens by itself is left unanswered: the lock screen stays.
  await page.getByTestId(ids.prompt).waitFor({ state: 'visible' });
  const from = app.lines.length;
  await frame.locator('body').evaluate(() => {
    const page = window as unknown as {
      Android: Record<string, (argument?: string) => void>;
      answers: unknown[];
      zendrixLeitura: (answer: unknown) => void;
      zendrixPdf: (answer: unknown) => void;
    };
    page.answers = [];
    page.zendrixLeitura = (answer) => page.answers.push(answer);
    page.zendrixPdf = (answer) => page.answers.push(answer);
    page.Android.lerCodigo('pix');
    page.Android.colarCodigo('pix');
    page.Android.salvarPdf('extrato');
    window.print();
  });
  for (const request of ['lerCodigo', 'colarCodigo', 'salvarPdf', 'window.print()']) {
    await app.waitForLine('🔒 Pedido da página recusado, app bloqueado: ' + request, { from });
  }
  await expect(
    frame.locator('body').evaluate(() => (window as unknown as { answers: unknown[] }).answers),
  ).resolves.toEqual([
    { ok: false, motivo: 'bloqueado' },
    { ok: false, motivo: 'bloqueado' },
    { ok: false, motivo: 'bloqueado' },
  ]);
  await expect(page.getByTestId('scanner.screen').count()).resolves.toBe(0);
  expect(app.texts(from).filter((line) => line.startsWith('[preview] print dialog'))).toEqual([]);
  await answerPrompt(app, 'success');
  await page.getByTestId(ids.lock).waitFor({ state: 'detached' });
});

test('more than 2 minutes in the background locks; less does not; a cancel keeps the lock', async () => {
  const app = await loggedInWithLock();
  const { page } = app;

  const leaving = background(app, 60_000);
  // Being left, the app covers its window with the splash's look.
  await page.getByTestId(ids.cover).waitFor({ state: 'visible' });
  await leaving;
  await page.getByTestId(ids.cover).waitFor({ state: 'detached' });
  await expect(page.getByTestId(ids.lock).count()).resolves.toBe(0);

  const from = app.lines.length;
  await background(app, 180_000);
  await page.getByTestId(ids.lock).waitFor({ state: 'visible' });
  // 180 s as the app's clock counts them, and the moment the preview shows the background.
  const locked = await app.waitForLine('🔒 App bloqueado após ', { from });
  expect(locked.text).toMatch(/^🔒 App bloqueado após 18[01] s em segundo plano$/);
  await answerPrompt(app, 'cancel');
  await expect(page.getByTestId(ids.lock).isVisible()).resolves.toBe(true);
  await expect(page.getByTestId(ids.message).count()).resolves.toBe(0);

  await page.getByTestId(ids.unlock).click();
  await answerPrompt(app, 'success');
  await page.getByTestId(ids.lock).waitFor({ state: 'detached' });
});

test('"Agora não" is kept; log-out clears the choice and the lock with it once the user confirms', async () => {
  const declined = await e2e.openLoggedIn();
  await declined.page.getByTestId(ids.dialog).waitFor({ state: 'visible' });
  await declined.page.getByTestId(ids.notNow).click();
  await declined.waitForLine('🔐 Biometria recusada pelo usuário: 1042');
  await declined.close();

  const app = await loggedInWithLock();
  const { page, frame } = app;
  const from = app.lines.length;
  await frame.locator('#sair').click();
  // A page's log-out alone turns nothing off: the device's authentication confirms it.
  await answerPrompt(app, 'success');
  await app.waitForLine('🔓 Bloqueio biométrico desativado: usuário saiu', { from });
  await app.waitForLine(`✅ Página carregada: ${origin}/login.php`, { from });
  await background(app, 180_000);
  await expect(page.getByTestId(ids.lock).count()).resolves.toBe(0);
  const beforeRestart = app.lines.length;
  await page.reload();
  await app.waitForLine(`✅ Página carregada: ${origin}/login.php`, {
    from: beforeRestart,
    timeout: 20000,
  });
  await expect(page.getByTestId(ids.lock).count()).resolves.toBe(0);
});

test("the portal's pages: the lock switched from the security page, a card page protected until the next load", async () => {
  const app = await e2e.openLoggedIn();
  const { page, frame } = app;
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible' });
  await page.getByTestId(ids.notNow).click();

  await frame.locator('#link-seguranca').click();
  // The page shows what window.zendrixBloqueio was last told.
  const shown = (estado: string) =>
    frame.locator(`#estado-biometria[data-estado="${estado}"]`).waitFor();
  await shown('desativado');
  await frame.locator('#ativar-biometria').click();
  await answerPrompt(app, 'success');
  await shown('ativado');
  // "desativar" asks the device's authentication: a cancel leaves the lock on.
  await frame.locator('#desativar-biometria').click();
  await answerPrompt(app, 'cancel');
  await app.waitForLine('❌ Biometria não desativada: user_cancel');
  await shown('ativado');
  await frame.locator('#desativar-biometria').click();
  await answerPrompt(app, 'success');
  await shown('desativado');

  const from = app.lines.length;
  await page.getByTestId('main.bottom_bar.Dashboard').click();
  await frame.locator('#link-cartao').click();
  await app.waitForLine('🛡️ Proteção de tela ativada', { from });
  const captureState = () =>
    page.evaluate(() => document.documentElement.dataset.screenCapture ?? null);
  await expect(captureState()).resolves.toBe('prevented');
  // A load that ends as a file leaves the card page shown, and protected.
  const download = page.waitForEvent('download');
  await frame.locator('#baixar-fatura').click();
  await download;
  await app.waitForLine(`[preview] the browser downloads it itself: ${origin}/boleto_pdf.php`, {
    from,
  });
  await page.getByTestId('main.spinner').waitFor({ state: 'hidden' });
  await expect(captureState()).resolves.toBe('prevented');
  const beforeNext = app.lines.length;
  await page.getByTestId('main.bottom_bar.Dashboard').click();
  // Lifted when the next page has loaded, not when it began to.
  const lifted = await app.waitForLine('🛡️ Proteção de tela desativada: nova página', {
    from: beforeNext,
  });
  const loaded = await app.waitForLine(`✅ Página carregada: ${origin}/dashboard_user.php`, {
    from: beforeNext,
  });
  expect(app.lines.indexOf(lifted)).toBe(app.lines.indexOf(loaded) + 1);
  await expect(captureState()).resolves.toBeNull();
});
