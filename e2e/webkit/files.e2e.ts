/**
 * The app in WebKit against the demo portal: both boleto downloads and a
 * form's POST answered with a file (as files.e2e.ts in Chromium). WebDriver
 * gives no hold of the files the browser saves: the tests read the app's
 * lines, the spinner and the page the frame stays on.
 */
import { By } from 'selenium-webdriver';

import { expectInOrder } from '../harness';
import { setUpWebKitPreview, type WebKitApp } from './app';

const e2e = setUpWebKitPreview();

const PAGE_BOLETO_NAME = 'boleto-0042-gerado.pdf';

const framePath = (app: WebKitApp) =>
  app.inFrame((d) => d.executeScript<string>('return location.pathname;'));
const clickInFrame = (app: WebKitApp, selector: string) =>
  app.inFrame((d) => d.findElement(By.css(selector)).click());

test('the boleto PDF reaches the user both ways, and the page stays', async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  await app.tap('main.bottom_bar.wallet');
  await app.waitForTestId('sheet.panel', 'visible');
  await app.tap('sheet.option.Gerar Boleto');
  await app.waitForLine(`✅ Página carregada: ${origin}/gerar_boleto.php`);

  // Served by the portal as an attachment: the browser's own download.
  const fromServed = (await app.lines()).length;
  await clickInFrame(app, '#baixar-boleto');
  await app.waitForLine(`[preview] the browser downloads it itself: ${origin}/boleto_pdf.php`, {
    from: fromServed,
  });
  await app.waitForTestId('main.spinner', 'hidden');

  // Made by the page's script: handed to the app, offered through the stand-in.
  const fromMade = (await app.lines()).length;
  await clickInFrame(app, '#gerar-boleto');
  await app.waitForLine('[preview] share sheet: ', { from: fromMade });
  expect(
    (await app.texts(fromMade)).filter(
      (t) => t.startsWith('📄 ') || t.startsWith('[preview] share sheet'),
    ),
  ).toEqual([
    expect.stringMatching(
      new RegExp(`^📄 Arquivo oferecido: ${PAGE_BOLETO_NAME} \\(application/pdf, \\d+ bytes\\)$`),
    ),
    `[preview] share sheet: ${PAGE_BOLETO_NAME} (application/pdf)`,
  ]);
  expect(await app.inFrame((d) => d.executeScript('return window.boletosGerados;'))).toBe(1);
  expect(await framePath(app)).toBe('/gerar_boleto.php');
  expect(await app.linesStartingWith('❌', '⚠️', '🚫')).toEqual([]);
});

test("a form's POST answered with a file ends the load as a download; the page stays", async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  await app.evaluate("window.zendrixPreview.tapNotification('/transacoes.php');");
  await app.waitForLine(`✅ Página carregada: ${origin}/transacoes.php`);
  const from = (await app.lines()).length;
  await clickInFrame(app, '#exportar-extrato');
  await app.waitForLine(
    `[preview] the browser downloads it itself: ${origin}/exportar_extrato.php`,
    {
      from,
    },
  );
  await app.waitForTestId('main.spinner', 'hidden');
  expectInOrder(await app.texts(from), [
    `🌐 Navegando para: ${origin}/exportar_extrato.php`,
    `⬇️ Baixando arquivo: ${origin}/exportar_extrato.php`,
  ]);
  expect(await framePath(app)).toBe('/transacoes.php');
});
