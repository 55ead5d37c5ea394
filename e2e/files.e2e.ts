/**
 * Files in the preview: the demo portal's boleto, served as an attachment
 * (the browser downloads it, as the web view's own download path would) and
 * made by a page script as a `blob:` address (the file script hands it to
 * the app, whose share sheet stand-in writes a line and saves it through the
 * browser). Either way the portal page stays where it was. A form's POST
 * answered with a file ends its load as a download too: the preview server
 * tells the app as the answer goes out.
 */
import { readFile } from 'node:fs/promises';

import { type Download } from 'playwright-core';

import { type PreviewPushControl } from '../src/services/pushClient.web';
import { expectInOrder, setUpPreview, type App } from './harness';

const e2e = setUpPreview();

/** Names the demo portal gives its boleto (preview/portal/boleto.js). */
const SERVED_BOLETO_NAME = 'boleto-0042.pdf';
const PAGE_BOLETO_NAME = 'boleto-0042-gerado.pdf';

const bytesOf = async (download: Download) => readFile((await download.path()) as string);

/** Opens a portal page as a tapped notification does (the push stand-in of the preview). */
const push = (app: App, address: string) =>
  app.page.evaluate(
    (a) =>
      (globalThis as { zendrixPreview?: PreviewPushControl }).zendrixPreview!.tapNotification(a),
    address,
  );

test('the boleto PDF reaches the user both ways, and the page stays', async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  const { page, frame } = app;

  await page.getByTestId('main.bottom_bar.wallet').click();
  await page.getByTestId('sheet.option.Gerar Boleto').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/gerar_boleto.php`);
  // The boleto as the portal serves it to this session.
  const cookie = (await app.context.cookies(origin)).map((c) => `${c.name}=${c.value}`).join('; ');
  const answer = await fetch(`${origin}/boleto_pdf.php?numero=0042`, { headers: { cookie } });
  expect(answer.headers.get('content-type')).toBe('application/pdf');
  const expected = Buffer.from(await answer.arrayBuffer());
  expect(expected.subarray(0, 8).toString()).toBe('%PDF-1.4');

  // Served by the portal: the browser's own download, with the session's cookie.
  const served = page.waitForEvent('download');
  await frame.locator('#baixar-boleto').click();
  const servedDownload = await served;
  expect(servedDownload.suggestedFilename()).toBe(SERVED_BOLETO_NAME);
  expect((await bytesOf(servedDownload)).equals(expected)).toBe(true);
  // The load the link started ends as a file: the spinner goes, the page stays.
  await app.waitForLine(`[preview] the browser downloads it itself: ${origin}/boleto_pdf.php`);
  await page.getByTestId('main.spinner').waitFor({ state: 'hidden' });

  // Made by the page's script: handed to the app, offered through the stand-in.
  const fromApp = app.lines.length;
  const made = page.waitForEvent('download');
  await frame.locator('#gerar-boleto').click();
  const madeDownload = await made;
  expect(madeDownload.suggestedFilename()).toBe(PAGE_BOLETO_NAME);
  expect((await bytesOf(madeDownload)).equals(expected)).toBe(true);
  await app.waitForLine('📄 Arquivo oferecido: ', { from: fromApp });
  expect(
    app.lines
      .slice(fromApp)
      .map((l) => l.text)
      .filter((t) => t.startsWith('📄 ') || t.startsWith('[preview] share sheet')),
  ).toEqual([
    `📄 Arquivo oferecido: ${PAGE_BOLETO_NAME} (application/pdf, ${expected.length} bytes)`,
    `[preview] share sheet: ${PAGE_BOLETO_NAME} (application/pdf)`,
  ]);

  // The page's own click handler ran, and the page is the one it was.
  expect(
    await frame
      .locator('body')
      .evaluate(() => (window as { boletosGerados?: number }).boletosGerados),
  ).toBe(1);
  expect(await frame.locator('body').evaluate(() => location.pathname)).toBe('/gerar_boleto.php');
  expect(app.linesStartingWith('❌', '⚠️', '🚫')).toEqual([]);
});

test("a form's POST answered with a file ends the load as a download; the page stays", async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  const { page, frame } = app;
  const before = app.lines.length;
  await push(app, '/transacoes.php');
  await app.waitForLine(`✅ Página carregada: ${origin}/transacoes.php`, { from: before });

  const fromExport = app.lines.length;
  const saved = page.waitForEvent('download');
  await frame.locator('#exportar-extrato').click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('extrato.csv');
  expect((await bytesOf(download)).toString('utf8')).toMatch(/^data;descricao;valor\n/);
  // The preview server told the app as the answer went out: the load ends, the page stays.
  await app.waitForLine(
    `[preview] the browser downloads it itself: ${origin}/exportar_extrato.php`,
    {
      from: fromExport,
    },
  );
  await page.getByTestId('main.spinner').waitFor({ state: 'hidden' });
  expectInOrder(app.texts(fromExport), [
    `🌐 Navegando para: ${origin}/exportar_extrato.php`,
    `⬇️ Baixando arquivo: ${origin}/exportar_extrato.php`,
  ]);
  expect(await frame.locator('body').evaluate(() => location.pathname)).toBe('/transacoes.php');
  expect(app.linesStartingWith('✅ Página carregada: ').slice(-1)).toEqual([
    `✅ Página carregada: ${origin}/transacoes.php`,
  ]);
});
