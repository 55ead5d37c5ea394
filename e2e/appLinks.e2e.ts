/**
 * Links in and out, in the preview: a portal link that starts the app
 * (`--open`) or reaches it while it runs (`zendrixPreview.openLink`), and the
 * demo portal's "Pagar com o app do banco" page, whose bank, wallet and
 * `intent:` links go to the launcher and intent stand-ins, never into the
 * frame.
 */
import { expectInOrder, setUpPreview, type App } from './harness';

const BANK_PAGE = '/pagar_com_banco.php';
const e2e = setUpPreview(['--open', BANK_PAGE]);

/** Every request off this machine is refused: the fallback tab must not reach the internet. */
async function openOnBankPage(): Promise<App> {
  const app = await e2e.openApp();
  await app.context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
  await app.waitForLine(`✅ Página carregada: ${e2e.origin}${BANK_PAGE}`, { timeout: 20000 });
  return app;
}

const openLink = (app: App, address: string) =>
  app.page.evaluate(
    (a) =>
      (globalThis as { zendrixPreview?: { openLink(a: string): void } }).zendrixPreview!.openLink(
        a,
      ),
    address,
  );

test('a link that starts the app opens its page once the log-in page has loaded', async () => {
  const app = await openOnBankPage();
  const page = e2e.origin + BANK_PAGE;
  expectInOrder(app.texts(), [
    `🔗 Link recebido: ${page}`,
    `✅ Página carregada: ${e2e.origin}/login.php`,
    `🔗 Carregando: ${page}`,
    `✅ Página carregada: ${page}`,
  ]);
  expect(app.linesStartingWith('[preview] hand-off')).toEqual([]);
});

test("bank, wallet and intent: links go to the system's stand-ins; the frame stays on its page", async () => {
  const app = await openOnBankPage();
  const { frame } = app;
  const before = app.lines.length;

  await frame.locator('#link-nubank').click();
  await app.waitForLine('[preview] hand-off to the system: nubank://payments/pix?code=', {
    from: before,
  });

  // With a fallback: no app takes the intent in a browser, so its https page opens (a new tab).
  const tab = app.context.waitForEvent('page');
  await frame.locator('#link-intent-fallback').click();
  await app.waitForLine('[preview] hand-off to the system: https://www.itau.com.br/pix/', {
    from: before,
  });
  await (await tab).close();

  // Without one: the store page of the package.
  await frame.locator('#link-intent').click();
  await app.waitForLine('[preview] hand-off to the system: market://details?id=com.nu.production', {
    from: before,
  });

  await frame.locator('#link-picpay').click();
  await app.waitForLine(
    '[preview] hand-off to the system: picpay://picpay/payment?type=store&sellerId=8812',
    { from: before },
  );

  expectInOrder(app.texts(before), [
    '🌐 Navegando para: nubank://payments/pix?code=00020126580014br.gov.bcb.pix',
    '[preview] hand-off to the system: nubank://payments/pix?code=00020126580014br.gov.bcb.pix',
    /^🌐 Navegando para: intent:\/\/pix\/pagar\?qr=.*;end$/,
    '[preview] Android intent: android.intent.action.VIEW itauvarejo://pix/pagar?qr=00020126580014br.gov.bcb.pix (no app takes it in a browser)',
    '[preview] hand-off to the system: https://www.itau.com.br/pix/',
    /^🌐 Navegando para: intent:\/\/nuapp\/pix\?code=.*;end$/,
    '[preview] Android intent: android.intent.action.VIEW nubank://nuapp/pix?code=00020126580014br.gov.bcb.pix (no app takes it in a browser)',
    '[preview] hand-off to the system: market://details?id=com.nu.production',
    '🌐 Navegando para: picpay://picpay/payment?type=store&sellerId=8812',
    '[preview] hand-off to the system: picpay://picpay/payment?type=store&sellerId=8812',
  ]);
  // Nothing was loaded in the frame and no load failed.
  await app.page.waitForTimeout(300);
  expect(app.linesStartingWith('✅ Página carregada: ', '❌').slice(-1)).toEqual([
    `✅ Página carregada: ${e2e.origin}${BANK_PAGE}`,
  ]);
  expect(app.texts(before).filter((t) => t.startsWith('❌'))).toEqual([]);
  await expect(frame.locator('#link-picpay').count()).resolves.toBe(1);
});

test('a link that reaches the running app: a portal page opens, anything else is only logged', async () => {
  const app = await openOnBankPage();
  const before = app.lines.length;
  await openLink(app, '/saques.php');
  await app.waitForLine(`✅ Página carregada: ${e2e.origin}/saques.php`, { from: before });

  await openLink(app, 'https://www.example.org/promocao');
  await app.waitForLine('🔗 Link ignorado (fora do portal): https://www.example.org/promocao', {
    from: before,
  });
  await app.page.waitForTimeout(300);
  expectInOrder(app.texts(before), [
    `🔗 Link recebido: ${e2e.origin}/saques.php`,
    `🔗 Carregando: ${e2e.origin}/saques.php`,
    `✅ Página carregada: ${e2e.origin}/saques.php`,
    '🔗 Link recebido: https://www.example.org/promocao',
    '🔗 Link ignorado (fora do portal): https://www.example.org/promocao',
  ]);
  expect(app.linesStartingWith('[preview] hand-off')).toEqual([]);
});
