/**
 * The app in Chromium against the demo portal: the offline page and its
 * retry, and the hand-off of links and new windows.
 */
import { expectInOrder, getJson, setUpPreview, type App } from './harness';

const ids = {
  spinner: 'main.spinner',
  dashboard: 'main.bottom_bar.Dashboard',
  awards: 'main.bottom_bar.Premiações',
} as const;

/**
 * Runs while the module loads, and the next line copies origin out at once, so the address has to
 * be fixed before any hook or test starts.
 */
const e2e = setUpPreview();
const { origin } = e2e;

/** The two ways the portal goes out of reach, and back. */
interface Outage {
  /**
   * Both calls receive the app because an outage may belong to its browser context; portalDown has
   * no use for it and leaves the parameter out.
   */
  start(app: App): Promise<void>;
  end(app: App): Promise<void>;
}

const portalDown: Outage = {
  // The test process sends this request, not the page, so the switch works whatever the app is
  // showing.
  start: () => getJson(`${origin}/__demo/offline`, { method: 'POST' }),
  end: () => getJson(`${origin}/__demo/online`, { method: 'POST' }),
};
const browserOffline: Outage = {
  // Playwright cuts the network for the app's whole browser context; requests made by the test
  // process itself are not affected.
  start: (app) => app.context.setOffline(true),
  end: (app) => app.context.setOffline(false),
};

// Only the first two columns fill the title's placeholders. The second row, for example, takes the
// browser offline, clicks the awards tab and expects a log line starting with "❌ Erro [-1009]: "
// after the attempt to load /premiacoes.php.
test.each([
  ['an unreachable portal', -6, portalDown, ids.dashboard, '/dashboard_user.php'],
  ['a browser without network', -1009, browserOffline, ids.awards, '/premiacoes.php'],
] as const)(
  '%s shows the offline page (%d), and its retry loads the log-in page',
  async (_case, code, outage, tab, path) => {
    const app = await e2e.openAtLoginPage();
    const { page, frame } = app;

    await outage.start(app);
    // Marks the end of the log after the outage has begun and before the click, so lines from
    // opening the log-in page cannot satisfy the checks below.
    const before = app.lines.length;
    await page.getByTestId(tab).click();
    // The offline page loads from a blob: address, and its load line is the last of the expected
    // sequence. Waiting for it first means the ordered check reads a complete log.
    await app.waitForLine('✅ Página carregada: blob:', { from: before });
    expectInOrder(app.texts(before), [
      `🔗 Carregando: ${origin}${path}`,
      new RegExp(`^❌ Erro \\[${code}\\]: `),
      '🔄 Redirecionando para página offline local...',
      /^✅ Página carregada: blob:/,
    ]);
    await frame.locator('#retry').waitFor({ state: 'visible' });
    await page.getByTestId(ids.spinner).waitFor({ state: 'hidden' });

    // The outage must be over before the retry is clicked, or the retry would meet the same
    // failure. The new mark matters too: the log already holds a load line for /login.php from the
    // start of the test.
    await outage.end(app);
    const beforeRetry = app.lines.length;
    await frame.locator('#retry').click();
    await app.waitForLine(`✅ Página carregada: ${origin}/login.php`, { from: beforeRetry });
    expectInOrder(app.texts(beforeRetry), [
      '📨 Mensagem do JavaScript: tentarNovamente',
      `✅ Página carregada: ${origin}/login.php`,
    ]);
    await frame.locator('#form-login').waitFor();
  },
);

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
  expectInOrder(app.texts(before), [
    '🌐 Navegando para: tel:+5511999990000',
    '[preview] hand-off to the system: tel:+5511999990000',
    '🌐 Navegando para: mailto:suporte@zendrixgateway.com.br',
  ]);
  // The absence of an event cannot be waited for, so this pause gives an unwanted page load time
  // to reach the log before the count.
  await app.page.waitForTimeout(300);
  expect(app.linesStartingWith('✅ Página carregada: ').length).toBe(1);
  await expect(frame.locator('#form-login').count()).resolves.toBe(1);
});

test('a new-window link and window.open go to the system; no window of the app opens', async () => {
  const app = await e2e.openAtLoginPage();
  const { page, frame, context } = app;

  const before = app.lines.length;
  // The wait starts before the click and is awaited later; started afterwards, it could miss a tab
  // that opens quickly.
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
  // The comparison with null happens inside the page, so only a boolean has to travel back to the
  // test.
  const result = await portalFrame!.evaluate(() => window.open('/transacoes.php') === null);
  expect(result).toBe(true);
  await app.waitForLine(`[preview] hand-off to the system: ${origin}/transacoes.php`, {
    from: before,
  });
  // Neither request was a navigation of the app's web view.
  expect(app.linesStartingWith('🌐 Navegando para: ')).toEqual([]);
  await expect(frame.locator('#form-login').count()).resolves.toBe(1);
});
