/**
 * The app in WebKit against the demo portal: log-in and the log-in message,
 * and the wallet sheet (as app.e2e.ts runs them in Chromium).
 */
import { By } from 'selenium-webdriver';

import { expectInOrder } from '../harness';
import { logIn, setUpWebKitPreview } from './app';

const e2e = setUpWebKitPreview();

test('log-in: the dashboard loads and the log-in message comes about 2 s after it', async () => {
  const { origin } = e2e;
  const app = await e2e.openAtLoginPage();
  // openAtLoginPage has already logged the log-in page's load; starting from this index keeps the
  // two waits below to lines that follow the log-in.
  const before = (await app.lines()).length;
  await logIn(app);
  const dashboardLoaded = await app.waitForLine(
    `✅ Página carregada: ${origin}/dashboard_user.php`,
    { from: before },
  );
  const loggedIn = await app.waitForLine('👤 Usuário logado: 1042', { from: before });
  // The bridge script looks for the user id 2000 ms after the load stop.
  expect(loggedIn.at - dashboardLoaded.at).toBeGreaterThanOrEqual(1900);
  // Reads the log from its start, not from before, because the first expected line was written
  // before the log-in.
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
  const before = (await app.lines()).length;
  await app.tap('sheet.option.Fazer Depósito');
  // Hidden is met by a panel that is gone from the document as well as by one without a visible
  // box.
  await app.waitForTestId('sheet.panel', 'hidden');
  await app.waitForLine(`✅ Página carregada: ${origin}/deposito_qrcode.php`, { from: before });
  expectInOrder(await app.texts(before), [
    `🔗 Carregando: ${origin}/deposito_qrcode.php`,
    `✅ Página carregada: ${origin}/deposito_qrcode.php`,
  ]);
  // The heading belongs to the portal's page, so it can be found only with the session switched
  // into the frame; the load line awaited above ensures the deposit page is there to read.
  expect(await app.inFrame((d) => d.findElement(By.css('h1')).getText())).toBe('Fazer Depósito');
  await app.waitForTestId('main.spinner', 'hidden');
});
