/**
 * The app in WebKit against the demo portal: log-in and the log-in message,
 * the wallet sheet, a hand-off, and a tapped notification (the same flows as
 * app.e2e.ts, offlineAndHandOff.e2e.ts and notificationTap.e2e.ts run in
 * Chromium).
 */
import { By } from 'selenium-webdriver';

import { expectInOrder } from '../harness';
import { logIn, setUpWebKitPreview } from './app';

/**
 * Called at the top level because it registers beforeAll, beforeEach, afterEach and afterAll
 * hooks. Its origin getter throws until beforeAll has started the preview, so the tests read
 * origin inside their bodies.
 */
const e2e = setUpWebKitPreview();

test('log-in: the dashboard loads and the log-in message comes about 2 s after it', async () => {
  const { origin } = e2e;
  const app = await e2e.openAtLoginPage();
  // The count serves as an index: with 12 lines logged, waitForLine searches from lines[12], the
  // first one written after this point.
  const before = (await app.lines()).length;
  await logIn(app);
  const dashboardLoaded = await app.waitForLine(
    `✅ Página carregada: ${origin}/dashboard_user.php`,
    { from: before },
  );
  // Both lines carry the time the page wrote them, so the 50 ms polling in waitForLine does not
  // distort the difference; the bound of 1900 leaves 100 ms of slack.
  const loggedIn = await app.waitForLine('👤 Usuário logado: 1042', { from: before });
  // The bridge script looks for the user id 2000 ms after the load stop.
  expect(loggedIn.at - dashboardLoaded.at).toBeGreaterThanOrEqual(1900);
  expectInOrder(await app.texts(), [
    `✅ Página carregada: ${origin}/login.php`,
    `✅ Página carregada: ${origin}/dashboard_user.php`,
    '📨 Mensagem do JavaScript: onUserLoggedIn|1042',
    '👤 Usuário logado: 1042',
  ]);
});

test('the wallet sheet opens and its option loads the deposit page', async () => {
  const { origin } = e2e;
  const app = await e2e.openAtLoginPage();
  await app.tap('main.bottom_bar.wallet');
  await app.waitForTestId('sheet.panel', 'visible');
  expect(await app.textOf('sheet.panel')).toContain('Carteira');
  // Taken with the sheet already open, so the slice starts just before the option is tapped.
  const before = (await app.lines()).length;
  await app.tap('sheet.option.Fazer Depósito');
  await app.waitForTestId('sheet.panel', 'hidden');
  await app.waitForLine(`✅ Página carregada: ${origin}/deposito_qrcode.php`, { from: before });
  expectInOrder(await app.texts(before), [
    `🔗 Carregando: ${origin}/deposito_qrcode.php`,
    `✅ Página carregada: ${origin}/deposito_qrcode.php`,
  ]);
  // inFrame switches back to the app's document even when the step throws; the spinner wait below
  // depends on that, since it looks up its test id there.
  expect(await app.inFrame((d) => d.findElement(By.css('h1')).getText())).toBe('Fazer Depósito');
  await app.waitForTestId('main.spinner', 'hidden');
});

test('a tel: link goes to the system; the frame stays on its page', async () => {
  const app = await e2e.openAtLoginPage();
  const before = (await app.lines()).length;
  await app.inFrame((d) => d.findElement(By.css('#link-tel')).click());
  await app.waitForLine('[preview] hand-off to the system: tel:+5511999990000', { from: before });
  expectInOrder(await app.texts(before), [
    '🌐 Navegando para: tel:+5511999990000',
    '[preview] hand-off to the system: tel:+5511999990000',
  ]);
  // Gives an unwanted page load time to reach the log before the count, which covers the whole
  // session: the log-in page is the one load expected.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await app.linesStartingWith('✅ Página carregada: ')).toHaveLength(1);
  expect(await app.inFrame(async (d) => (await d.findElements(By.css('#form-login'))).length)).toBe(
    1,
  );
});

test('a tapped notification with a portal path opens its page in the frame', async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  const page = `${origin}/transacoes.php`;
  const before = (await app.lines()).length;
  // Runs in the app's document, not the frame's. The path goes in without an origin and is
  // expected in the log as a full address.
  await app.evaluate("window.zendrixPreview.tapNotification('/transacoes.php');");
  await app.waitForLine(`✅ Página carregada: ${page}`, { from: before });
  expectInOrder(await app.texts(before), [
    `👆 Notificação tocada: ${page}`,
    `🔗 Carregando: ${page}`,
    `✅ Página carregada: ${page}`,
  ]);
  expect(await app.inFrame((d) => d.executeScript<string>('return location.href;'))).toBe(page);
});
