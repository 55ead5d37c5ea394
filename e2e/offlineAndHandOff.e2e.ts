/**
 * The app in Chromium against the demo portal: the offline page and its
 * retry, and the hand-off of links and new windows.
 */
import { expectInOrder, getJson, setUpPreview } from './harness';

const ids = {
  spinner: 'main.spinner',
  dashboard: 'main.bottom_bar.Dashboard',
  awards: 'main.bottom_bar.Premiações',
} as const;

const e2e = setUpPreview();
const { origin } = e2e;

beforeEach(async () => {
  await getJson(`${origin}/__demo/reset`, { method: 'POST' });
});

test('an unreachable portal shows the offline page (-6), and its retry loads the log-in page', async () => {
  const app = await e2e.openAtLoginPage();
  const { page, frame } = app;

  await getJson(`${origin}/__demo/offline`, { method: 'POST' });
  const before = app.lines.length;
  await page.getByTestId(ids.dashboard).click();
  await app.waitForLine('✅ Página carregada: blob:', { from: before });
  expectInOrder(
    app.lines.slice(before).map((l) => l.text),
    [
      `🔗 Carregando: ${origin}/dashboard_user.php`,
      /^❌ Erro \[-6\]: /,
      '🔄 Redirecionando para página offline local...',
      /^✅ Página carregada: blob:/,
    ],
  );
  await frame.locator('#retry').waitFor({ state: 'visible' });
  await page.getByTestId(ids.spinner).waitFor({ state: 'hidden' });

  await getJson(`${origin}/__demo/online`, { method: 'POST' });
  const beforeRetry = app.lines.length;
  await frame.locator('#retry').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/login.php`, { from: beforeRetry });
  expectInOrder(
    app.lines.slice(beforeRetry).map((l) => l.text),
    ['📨 Mensagem do JavaScript: tentarNovamente', `✅ Página carregada: ${origin}/login.php`],
  );
  await frame.locator('#form-login').waitFor();
});

test('a browser without network shows the offline page (-1009)', async () => {
  const app = await e2e.openAtLoginPage();
  const { page, frame, context } = app;

  await context.setOffline(true);
  const before = app.lines.length;
  await page.getByTestId(ids.awards).click();
  await app.waitForLine('✅ Página carregada: blob:', { from: before });
  expectInOrder(
    app.lines.slice(before).map((l) => l.text),
    [
      `🔗 Carregando: ${origin}/premiacoes.php`,
      /^❌ Erro \[-1009\]: /,
      '🔄 Redirecionando para página offline local...',
    ],
  );
  await frame.locator('#retry').waitFor({ state: 'visible' });
  await context.setOffline(false);
  const beforeRetry = app.lines.length;
  await frame.locator('#retry').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/login.php`, { from: beforeRetry });
});

test('tel: and mailto: links go to the system; the frame stays on its page', async () => {
  const app = await e2e.openAtLoginPage();
  const { frame } = app;

  const before = app.lines.length;
  await frame.locator('#link-tel').click();
  await app.waitForLine('[preview] hand-off to the system: tel:+5511999990000', { from: before });
  await frame.locator('#link-mailto').click();
  await app.waitForLine('[preview] hand-off to the system: mailto:suporte@zendrixgateway.com.br', {
    from: before,
  });
  expectInOrder(
    app.lines.slice(before).map((l) => l.text),
    [
      '🌐 Navegando para: tel:+5511999990000',
      '[preview] hand-off to the system: tel:+5511999990000',
      '🌐 Navegando para: mailto:suporte@zendrixgateway.com.br',
    ],
  );
  await app.page.waitForTimeout(300);
  expect(app.linesStartingWith('✅ Página carregada: ').length).toBe(1);
  await expect(frame.locator('#form-login').count()).resolves.toBe(1);
});

test('a new-window link and window.open go to the system; no window of the app opens', async () => {
  const app = await e2e.openAtLoginPage();
  const { page, frame, context } = app;

  const before = app.lines.length;
  const opened = context.waitForEvent('page');
  await frame.locator('#link-termos').click();
  await app.waitForLine(`[preview] hand-off to the system: ${origin}/termos.php`, { from: before });
  // The launcher opens web addresses in a new browser tab, as a phone opens its browser.
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  expect(tab.url()).toBe(`${origin}/termos.php`);
  await tab.close();

  const portalFrame = page.frames().find((f) => f.url() === `${origin}/login.php`);
  expect(portalFrame).toBeDefined();
  const result = await portalFrame!.evaluate(() => window.open('/transacoes.php') === null);
  expect(result).toBe(true);
  await app.waitForLine(`[preview] hand-off to the system: ${origin}/transacoes.php`, {
    from: before,
  });
  // Neither request was a navigation of the app's web view.
  expect(app.linesStartingWith('🌐 Navegando para: ')).toEqual([]);
  await expect(frame.locator('#form-login').count()).resolves.toBe(1);
});
