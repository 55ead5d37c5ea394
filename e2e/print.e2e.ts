/**
 * Receipts in the preview: a deposit ends on the demo portal's receipt
 * page, whose "Imprimir" calls `window.print()` and whose "Salvar PDF" calls
 * `window.Android.salvarPdf`. The page hands itself to the app either way;
 * the print dialog is a stand-in line under automation, the PDF is a real
 * one of the page's text, offered through the share sheet's stand-in (a
 * download), and the page hears that it is ready.
 */
import { readFile } from 'node:fs/promises';

import { expectInOrder, setUpPreview } from './harness';

const e2e = setUpPreview();

const PAGE_TITLE = 'Comprovante · Zendrix Gateway (demo)';

test('a deposit ends on its receipt, which prints and saves as a PDF', async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  const { page, frame } = app;

  await page.getByTestId('main.bottom_bar.wallet').click();
  await page.getByTestId('sheet.option.Fazer Depósito').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/deposito_qrcode.php`);
  await frame.locator('#valor').fill('150,00');
  await frame.locator('#depositar').click();
  const receipt = `${origin}/comprovante.php?id=ZDX-000002`;
  await app.waitForLine(`✅ Página carregada: ${receipt}`);
  await frame.locator('#salvar-pdf:enabled').waitFor();

  // "Imprimir": the page's own window.print().
  const beforePrint = app.lines.length;
  await frame.locator('#imprimir').click();
  await app.waitForLine('[preview] print dialog: ', { from: beforePrint });
  expect(app.linesStartingWith('🖨️', '[preview] print')).toEqual([
    `🖨️ Imprimindo: ${receipt}`,
    `[preview] print dialog: ${PAGE_TITLE} (${receipt})`,
  ]);

  // "Salvar PDF": the PDF is downloaded as the share sheet would offer it.
  const beforePdf = app.lines.length;
  const downloaded = page.waitForEvent('download');
  await frame.locator('#salvar-pdf').click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('comprovante-ZDX-000002.pdf');
  const pdf = (await readFile((await download.path()) as string)).toString('latin1');
  expect(pdf.startsWith('%PDF-')).toBe(true);
  for (const text of ['Comprovante de depósito', 'R$ 150,00', 'ZDX-000002', 'Maria Demo']) {
    expect(pdf).toContain(text);
  }
  await frame.locator('#estado-pdf[data-ok="true"]').waitFor();
  expect(await frame.locator('#estado-pdf').textContent()).toBe('PDF pronto.');
  expectInOrder(app.texts(beforePdf), [
    '📨 Mensagem do JavaScript: salvarPdf|comprovante-ZDX-000002',
    '🖨️ Site solicitou PDF da página: comprovante-ZDX-000002',
    `🖨️ PDF salvo: comprovante-ZDX-000002.pdf (${receipt})`,
    '[preview] share sheet: comprovante-ZDX-000002.pdf (application/pdf)',
  ]);

  // The dashboard's "Comprovante" opens the latest receipt.
  await page.getByTestId('main.bottom_bar.Dashboard').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/dashboard_user.php`, { from: beforePdf });
  await frame.locator('#link-comprovante').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/comprovante.php`, { from: beforePdf });
  expect(await frame.locator('#id-comprovante').textContent()).toBe('ZDX-000002');
});
