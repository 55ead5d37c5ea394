/**
 * The receipt page in WebKit (as print.e2e.ts in Chromium): "Imprimir" hands
 * the page to the app, whose print dialog is a stand-in line under
 * automation, and "Salvar PDF" offers the PDF through the share sheet's
 * stand-in and tells the page. WebDriver gives no hold of the saved file.
 */
import { By } from 'selenium-webdriver';

import { expectInOrder } from '../harness';
import { setUpWebKitPreview, type WebKitApp } from './app';

const e2e = setUpWebKitPreview();

const clickInFrame = (app: WebKitApp, selector: string) =>
  app.inFrame((d) => d.findElement(By.css(selector)).click());

test('the receipt prints and saves as a PDF, and the page hears it is ready', async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  await app.evaluate("window.zendrixPreview.tapNotification('/comprovante.php');");
  const receipt = `${origin}/comprovante.php`;
  await app.waitForLine(`✅ Página carregada: ${receipt}`);
  // "Salvar PDF" is enabled once the app's bridge is in the page.
  const end = Date.now() + 10000;
  while (
    (await app.inFrame((d) =>
      d.executeScript('return document.getElementById("salvar-pdf").disabled;'),
    )) &&
    Date.now() < end
  ) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const from = (await app.lines()).length;
  await clickInFrame(app, '#imprimir');
  await app.waitForLine('[preview] print dialog: ', { from });
  await clickInFrame(app, '#salvar-pdf');
  await app.waitForLine('[preview] share sheet: ', { from });
  expectInOrder(await app.texts(from), [
    `🖨️ Imprimindo: ${receipt}`,
    `[preview] print dialog: Comprovante · Zendrix Gateway (demo) (${receipt})`,
    '🖨️ Site solicitou PDF da página: comprovante-ZDX-000001',
    `🖨️ PDF salvo: comprovante-ZDX-000001.pdf (${receipt})`,
    '[preview] share sheet: comprovante-ZDX-000001.pdf (application/pdf)',
  ]);
  const state = await app.inFrame((d) =>
    d.executeScript<string>('return document.getElementById("estado-pdf").textContent;'),
  );
  expect(state).toBe('PDF pronto.');
  expect(await app.linesStartingWith('❌', '⚠️', '🚫')).toEqual([]);
});
