/**
 * Pix and boleto codes in the browser preview, through the demo portal's
 * "Pagar com código" (reached from the dashboard): the scanner's stand-in (a
 * dialog with a text field, and `window.zendrixPreview.scan(text)`), a
 * misread that keeps it open, a valid boleto, a cancel, a refused camera
 * permission, and the clipboard read on the page's request. The answers
 * reach the page's `window.zendrixLeitura`.
 */
import { type App, screenshot, setUpPreview } from './harness';

const e2e = setUpPreview();
const { origin } = e2e;

const BOLETO_LINE = '00190.50095 40144.816069 06809.350314 3 37370000000100';
const BOLETO_BARCODE = '00193373700000001000500940144816060680935031';
const PIX =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';

type Preview = {
  scan(text: string): boolean;
  clipboard(text: string): void;
  cameraPermission(answer: 'granted' | 'denied'): void;
};

/** Calls one of the preview's controls in the app's page (a text: Babel's helpers are not in the page). */
const control = <Name extends keyof Preview>(
  app: App,
  name: Name,
  argument: Parameters<Preview[Name]>[0],
) => app.page.evaluate(`window.zendrixPreview.${name}(${JSON.stringify(argument)})`);

/** Logs in and opens "Pagar com código" from the dashboard. */
async function openPayWithCode(): Promise<App> {
  const app = await e2e.openLoggedIn();
  await app.waitForLine(`✅ Página carregada: ${origin}/dashboard_user.php`);
  const from = app.lines.length;
  await app.frame.locator('#link-pagar-com-codigo').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/pagar_com_codigo.php`, { from });
  return app;
}

/** The page's summary of the last answer, once it has one of `kind` (a `tipo` or a `motivo`). */
async function summary(app: App, kind: string): Promise<string> {
  const element = app.frame.locator(`#resumo[data-motivo="${kind}"]`);
  await element.waitFor({ state: 'attached' });
  return element.innerText();
}

const answer = async (app: App) =>
  JSON.parse(await app.frame.locator('#resposta').innerText()) as Record<string, unknown>;

test('a misread keeps the scanner open; a boleto read closes it and reaches the page', async () => {
  const app = await openPayWithCode();
  const { page } = app;
  await app.frame.locator('#ler-boleto').click();
  const scanner = page.getByTestId('scanner.screen');
  await scanner.waitFor({ state: 'visible' });
  await expect(scanner.getAttribute('role')).resolves.toBe('dialog');
  await expect(scanner.getAttribute('aria-modal')).resolves.toBe('true');
  // Focus goes to the scanner's title.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'scanner.title',
  );
  await expect(
    page.getByText('Aponte a câmera para o código de barras do boleto').count(),
  ).resolves.toBe(1);

  // A 43-digit misread, as the camera might report it: the scanner stays, with a notice.
  await expect(control(app, 'scan', BOLETO_BARCODE.slice(0, 43))).resolves.toBe(true);
  await page.getByTestId('scanner.notice').waitFor({ state: 'visible' });
  await expect(scanner.isVisible()).resolves.toBe(true);
  await app.waitForLine('⚠️ Leitura recusada: texto …3503');
  await screenshot(page, 'scanner-preview');

  // The customer types the line instead.
  await page.getByTestId('scanner.text').fill(BOLETO_LINE);
  await page.getByRole('button', { name: 'Ler' }).click();
  await scanner.waitFor({ state: 'detached' });
  await expect(summary(app, 'boleto')).resolves.toMatch(
    /^Boleto do banco 001 · R\$ 1,00 · vence em /,
  );
  await expect(answer(app)).resolves.toMatchObject({
    ok: true,
    tipo: 'boleto',
    codigo: BOLETO_BARCODE,
    linhaDigitavel: BOLETO_LINE.replace(/[ .]/g, ''),
    banco: '001',
    valor: 1,
  });
  await app.waitForLine('📷 Leitura: boleto …5031');
  await screenshot(page, 'pay-with-code');
  // No line holds a whole code.
  expect(app.texts().filter((line) => line.includes(BOLETO_BARCODE.slice(0, 20)))).toEqual([]);
  // The scanner is gone: another scan has nothing to read for.
  await expect(control(app, 'scan', PIX)).resolves.toBe(false);
});

test('"Cancelar" and a refused camera permission answer the page', async () => {
  const app = await openPayWithCode();
  const { page } = app;
  await app.frame.locator('#ler-pix').click();
  await page.getByTestId('scanner.screen').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByTestId('scanner.screen').waitFor({ state: 'detached' });
  await expect(summary(app, 'cancelado')).resolves.toBe('Leitura cancelada.');

  await control(app, 'cameraPermission', 'denied');
  await app.frame.locator('#ler-qualquer').click();
  await expect(summary(app, 'sem_permissao')).resolves.toMatch(
    /não tem permissão para usar a câmera/,
  );
  await expect(page.getByTestId('scanner.screen').count()).resolves.toBe(0);
});

test('"colarCodigo" reads the clipboard once, on the page\'s request', async () => {
  const app = await openPayWithCode();
  await control(app, 'clipboard', PIX);
  await app.frame.locator('#colar-codigo').click();
  await expect(summary(app, 'pix')).resolves.toBe('Pix para Fulano de Tal · valor a informar');
  await expect(answer(app)).resolves.toMatchObject({
    ok: true,
    tipo: 'pix',
    codigo: PIX,
    chave: '123e4567-e12b-12d1-a456-426655440000',
  });
  await app.waitForLine('📋 Código colado: pix …1D3D');

  await control(app, 'clipboard', 'Bom dia!');
  await app.frame.locator('#colar-codigo').click();
  await expect(summary(app, 'invalido')).resolves.toMatch(/^O código não é válido\./);
});
