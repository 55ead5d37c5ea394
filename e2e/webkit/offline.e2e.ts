/**
 * The app in WebKit against the demo portal: the offline page of an
 * unreachable portal, and its retry (as offlineAndHandOff.e2e.ts runs it in
 * Chromium; WebDriver cannot take the browser's network away, so the -1009
 * case is Chromium's only).
 */
import { By } from 'selenium-webdriver';

import { expectInOrder, getJson } from '../harness';
import { setUpWebKitPreview, type WebKitApp } from './app';

const e2e = setUpWebKitPreview();

const framePath = (app: WebKitApp) =>
  app.inFrame((d) => d.executeScript<string>('return location.pathname;'));
const clickInFrame = (app: WebKitApp, selector: string) =>
  app.inFrame((d) => d.findElement(By.css(selector)).click());

test('an unreachable portal shows the offline page (-6), and its retry loads the log-in page', async () => {
  const { origin } = e2e;
  const app = await e2e.openAtLoginPage();
  await getJson(`${origin}/__demo/offline`, { method: 'POST' });
  const before = (await app.lines()).length;
  await app.tap('main.bottom_bar.Dashboard');
  await app.waitForLine('✅ Página carregada: blob:', { from: before });
  expectInOrder(await app.texts(before), [
    `🔗 Carregando: ${origin}/dashboard_user.php`,
    /^❌ Erro \[-6\]: /,
    '🔄 Redirecionando para página offline local...',
    /^✅ Página carregada: blob:/,
  ]);
  await app.waitForTestId('main.spinner', 'hidden');

  await getJson(`${origin}/__demo/online`, { method: 'POST' });
  const beforeRetry = (await app.lines()).length;
  await clickInFrame(app, '#retry');
  await app.waitForLine(`✅ Página carregada: ${origin}/login.php`, { from: beforeRetry });
  expectInOrder(await app.texts(beforeRetry), [
    '📨 Mensagem do JavaScript: tentarNovamente',
    `✅ Página carregada: ${origin}/login.php`,
  ]);
  expect(await framePath(app)).toBe('/login.php');
});
