/**
 * The whole app in Chromium against the demo portal: the typical run from the
 * splash to the success dialog, the wallet sheet and the log-in warning (the
 * offline page and the hand-offs are in offlineAndHandOff.e2e.ts, so that the
 * two files run side by side).
 */
import {
  expectInOrder,
  getJson,
  logIn,
  screenshot,
  setUpPreview,
  waitForLoginPage,
} from './harness';

const ids = {
  splash: 'splash.image',
  bar: 'main.bottom_bar',
  spinner: 'main.spinner',
  bell: 'main.bottom_bar.Notificações',
  badge: 'main.bottom_bar.badge',
  wallet: 'main.bottom_bar.wallet',
  sheet: 'sheet.panel',
  depositOption: 'sheet.option.Fazer Depósito',
  dialog: 'dialog.surface',
  dialogButton: 'dialog.button',
} as const;

interface Registration {
  method: string;
  headers: Record<string, string>;
  body: string;
}

const e2e = setUpPreview();
const { origin } = e2e;

test('typical run: splash, log-in page, log in, bell, registration, success dialog', async () => {
  const app = await e2e.openApp({ fullSplash: true });
  const { page, frame } = app;

  await page.getByTestId(ids.splash).waitFor({ state: 'visible' });
  const splashSeen = Date.now();
  await page.waitForTimeout(500);
  await screenshot(page, 'splash');

  await waitForLoginPage(app, origin);
  // The main screen (and its first load) comes after the splash's 3.5 s; a
  // page address without `splashMs` shortens nothing.
  expect(Date.now() - splashSeen).toBeGreaterThanOrEqual(3000);
  await frame.locator('#form-login').waitFor();
  await page.waitForTimeout(1200); // the fade has ended
  await screenshot(page, 'main-screen');

  const beforeLogIn = app.lines.length;
  await logIn(app);
  const dashboardLoaded = await app.waitForLine(
    `✅ Página carregada: ${origin}/dashboard_user.php`,
    { from: beforeLogIn },
  );
  const loggedIn = await app.waitForLine('👤 Usuário logado: 1042', { from: beforeLogIn });
  // The bridge script looks for the user id 2000 ms after the load stop.
  expect(loggedIn.at - dashboardLoaded.at).toBeGreaterThanOrEqual(1900);

  await expect(page.getByTestId(ids.badge).isVisible()).resolves.toBe(true);
  const tapped = Date.now();
  await page.getByTestId(ids.bell).click();
  await page.getByTestId(ids.dialog).waitFor({ state: 'visible', timeout: 15000 });
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(2000);
  const dialog = page.getByTestId(ids.dialog);
  await expect(dialog.innerText()).resolves.toContain('Sucesso!');
  await expect(dialog.innerText()).resolves.toContain('Notificações ativadas!');
  await expect(page.getByTestId(ids.dialogButton).innerText()).resolves.toContain('OK');
  await expect(page.getByTestId(ids.badge).count()).resolves.toBe(0);
  await page.waitForTimeout(400); // the dialog's opening transition
  await screenshot(page, 'success-dialog');

  const sent = await app.waitForLine('OneSignal ID enviado: ');
  await app.waitForLine('Resposta do Servidor: ');
  const playerId = sent.text.slice('OneSignal ID enviado: '.length);
  expect(playerId).toMatch(/^preview-[0-9a-f]{16}$/);

  expectInOrder(app.texts(), [
    `✅ Página carregada: ${origin}/login.php`,
    `✅ Página carregada: ${origin}/dashboard_user.php`,
    '📨 Mensagem do JavaScript: onUserLoggedIn|1042',
    '👤 Usuário logado: 1042',
    '🔔 Clicou em notificações',
    '🔍 Usuário logado? true',
    `OneSignal ID enviado: ${playerId}`,
    'Resposta do Servidor: 200',
  ]);

  const registrations = await getJson<Registration[]>(`${origin}/__demo/registrations`);
  expect(registrations).toHaveLength(1);
  const [registration] = registrations;
  expect(registration.method).toBe('POST');
  expect(registration.headers['content-type']).toBe('application/json');
  expect(registration.body).toBe(`{"playerId": "${playerId}", "userId": "1042"}`);
  expect(registration.headers['content-length']).toBe(String(Buffer.byteLength(registration.body)));

  await page.getByTestId(ids.dialogButton).click();
  await page.getByTestId(ids.dialog).waitFor({ state: 'detached' });
});

test('the wallet sheet opens and its option loads the deposit page', async () => {
  const app = await e2e.openAtLoginPage();
  const { page, frame } = app;

  await page.getByTestId(ids.wallet).click();
  const sheet = page.getByTestId(ids.sheet);
  await sheet.waitFor({ state: 'visible' });
  await expect(sheet.innerText()).resolves.toContain('Carteira');
  await page.waitForTimeout(600); // the sheet has slid in
  await screenshot(page, 'wallet-sheet');

  const before = app.lines.length;
  await page.getByTestId(ids.depositOption).click();
  await sheet.waitFor({ state: 'detached' });
  await app.waitForLine(`✅ Página carregada: ${origin}/deposito_qrcode.php`, { from: before });
  expectInOrder(app.texts(before), [
    `🔗 Carregando: ${origin}/deposito_qrcode.php`,
    `✅ Página carregada: ${origin}/deposito_qrcode.php`,
  ]);
  await expect(frame.locator('h1').innerText()).resolves.toBe('Fazer Depósito');
  await page.getByTestId(ids.spinner).waitFor({ state: 'hidden' });
});

test('the bell before log-in shows the log-in warning and keeps the badge', async () => {
  const app = await e2e.openAtLoginPage();
  const { page } = app;

  await page.getByTestId(ids.bell).click();
  const dialog = page.getByTestId(ids.dialog);
  await dialog.waitFor({ state: 'visible' });
  const text = await dialog.innerText();
  expect(text).toContain('Atenção!');
  expect(text).toContain('Faça login para ativar as notificações.');
  await expect(page.getByTestId(ids.dialogButton).innerText()).resolves.toContain('Entendi');
  await page.waitForTimeout(400);
  await screenshot(page, 'login-warning-dialog');

  expectInOrder(app.linesStartingWith('🔔', '🔍'), [
    '🔔 Clicou em notificações',
    '🔍 Usuário logado? false',
  ]);
  await page.getByTestId(ids.dialogButton).click();
  await dialog.waitFor({ state: 'detached' });
  await expect(page.getByTestId(ids.badge).isVisible()).resolves.toBe(true);
  await expect(getJson<Registration[]>(`${origin}/__demo/registrations`)).resolves.toEqual([]);
});

// The portal's "Sair" calls the app and navigates in one go; a page may also
// call it while it is being left. Either call reaches the app, though the
// page is replaced right after (a message posted to the app's window and
// handled after that has lost its sender: PortalWebView.web.tsx).
test.each([
  ['just before it navigates away', 'navegando'],
  ['while it is being left (pagehide)', 'saindo'],
] as const)('a call the page makes %s reaches the app', async (_when, how) => {
  const app = await e2e.openAtLoginPage();
  await app.frame.locator('body').evaluate((body, mode) => {
    const win = body.ownerDocument.defaultView as unknown as Window & {
      Android: { copyToClipboard(text: string): void };
    };
    const link = body.ownerDocument.createElement('a');
    link.id = 'link-de-teste';
    link.href = '/premiacoes.php';
    link.textContent = 'ir';
    if (mode === 'navegando') {
      link.addEventListener('click', () => win.Android.copyToClipboard(mode));
    } else {
      win.addEventListener('pagehide', () => win.Android.copyToClipboard(mode));
    }
    body.append(link);
  }, how);
  const from = app.lines.length;
  await app.frame.locator('#link-de-teste').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/premiacoes.php`, { from });
  await app.waitForLine(`📨 Mensagem do JavaScript: copyToClipboard|${how}`, { from });
});
