/**
 * Tapped notifications and subscription changes, through the push stand-in
 * of the preview: `window.zendrixPreview` for taps while the app is shown and
 * for a new subscription id, `--tap` for a tap that starts the app.
 */
import { type PreviewPushControl } from '../src/services/pushClient.web';
import {
  expectInOrder,
  getJson,
  logIn,
  setUpBrowser,
  waitForLoginPage,
  type App,
  type Preview,
} from './harness';
import { sparePort } from './config';

/**
 * Body is kept as the raw text of the request, so a test can compare it character by character,
 * spaces included.
 */
interface Registration {
  body: string;
}

/** The browser is the whole file's; each test starts its own preview (one with `--tap`). */
const e2e = setUpBrowser();
/**
 * Set afresh by the `beforeEach` below, which is why its tests may use `!`. The start-up test at
 * the end keeps its own locals instead. Neither is closed here: the harness closes what a test
 * opened, app before preview.
 */
let preview: Preview | null = null;
let app: App | null = null;

/** What the push stand-in would report on a phone, driven from the test. */
function push(app: App) {
  return {
    // The address travels as an argument because the callback runs in the page, where this file's
    // variables don't exist. Null stands for a notification without an address.
    tap: (address: string | null) =>
      app.page.evaluate(
        (a) =>
          (globalThis as { zendrixPreview?: PreviewPushControl }).zendrixPreview!.tapNotification(
            a,
          ),
        address,
      ),
    renewSubscription: () =>
      app.page.evaluate(() =>
        (globalThis as { zendrixPreview?: PreviewPushControl }).zendrixPreview!.renewSubscription(),
      ),
  };
}

describe('while the app is shown', () => {
  beforeEach(async () => {
    // The preview has to be up before the app opens its address. Waiting for the dashboard at the
    // end keeps the log-in's own page loads from mixing with what a tap causes.
    preview = await e2e.startPreview();
    app = await e2e.openApp(preview.origin);
    await waitForLoginPage(app, preview.origin);
    await logIn(app);
    await app.waitForLine(`✅ Página carregada: ${preview.origin}/dashboard_user.php`);
  });

  // Addresses are functions because this table is built before any preview has started, when
  // `preview` is still null.
  test.each([
    ['an absolute portal address', (origin: string) => `${origin}/transacoes.php`],
    ['a path, taken on the preview origin by the stand-in', () => '/transacoes.php'],
  ])('%s opens its page in the frame', async (_name, address) => {
    const { origin } = preview!;
    const page = `${origin}/transacoes.php`;
    // Marks the end of the log before the tap, so a line written earlier can't satisfy the wait.
    const before = app!.lines.length;
    await push(app!).tap(address(origin));
    await app!.waitForLine(`✅ Página carregada: ${page}`, { from: before });
    const frame = app!.page.frames().find((f) => f.url() === page);
    expect(frame).toBeDefined();
    expectInOrder(app!.texts(before), [
      `👆 Notificação tocada: ${page}`,
      `🔗 Carregando: ${page}`,
      `✅ Página carregada: ${page}`,
    ]);
  });

  test('an https address of another origin goes to the system; the frame stays on its page', async () => {
    // Another host name on a port nothing listens on: the tab opens and fails at once.
    const foreign = `https://localhost:${sparePort(1)}/promocao`;
    const before = app!.lines.length;
    // Listening starts before the tap, or a tab that opens quickly would be missed.
    const opened = app!.context.waitForEvent('page');
    await push(app!).tap(foreign);
    await app!.waitForLine(`[preview] hand-off to the system: ${foreign}`, { from: before });
    await (await opened).close();
    // Searches the log since the app opened, so not even the log-in may have written such a line.
    expect(app!.linesStartingWith('🔗 Carregando: ')).toEqual([]);
    await expect(app!.frame.locator('[data-user-id="1042"]').count()).resolves.toBe(1);
  });

  test('an http address of another origin opens nothing', async () => {
    const { origin } = preview!;
    const foreign = origin.replace('127.0.0.1', 'localhost') + '/promocao';
    const before = app!.lines.length;
    await push(app!).tap(foreign);
    await app!.waitForLine(`🚫 Endereço da notificação recusado: ${foreign}`, { from: before });
    // A line that must not appear can't be waited for, so a late one gets 300 ms to show up.
    await app!.page.waitForTimeout(300);
    expect(app!.linesStartingWith('🔗 Carregando: ', '[preview] hand-off')).toEqual([]);
  });

  test('a notification without an address changes nothing', async () => {
    const before = app!.lines.length;
    await push(app!).tap(null);
    await app!.waitForLine('👆 Notificação tocada: sem endereço', { from: before });
    await app!.page.waitForTimeout(300);
    expect(app!.linesStartingWith('🔗 Carregando: ', '[preview] hand-off')).toEqual([]);
  });

  test('a new subscription id is registered with the stored user id', async () => {
    const { origin } = preview!;
    await app!.waitForLine('👤 Usuário logado: 1042');
    // Clears earlier registrations, so the exact list below can hold only the one the renewal
    // causes.
    await getJson(`${origin}/__demo/reset`, { method: 'POST' });
    const id = await push(app!).renewSubscription();
    await app!.waitForLine(`OneSignal ID enviado: ${id}`);
    await app!.waitForLine('Resposta do Servidor: 200');
    const registrations = await getJson<Registration[]>(`${origin}/__demo/registrations`);
    expect(registrations.map((r) => r.body)).toEqual([`{"playerId": "${id}", "userId": "1042"}`]);
    // The renewal registers silently, without a dialog.
    await expect(app!.page.getByTestId('dialog.surface').count()).resolves.toBe(0);
  });
});

test.each(['127.0.0.1', 'localhost'])(
  'a tap that starts the app opens its page after the log-in page has loaded (app opened at %s)',
  async (host) => {
    // The tapped path is taken on the origin the app was opened at, its portal's.
    const origin = (await e2e.startPreview(['--tap', '/premiacoes.php'])).origin.replace(
      '127.0.0.1',
      host,
    );
    const app = await e2e.openApp(origin);
    const page = `${origin}/premiacoes.php`;
    await app.waitForLine(`✅ Página carregada: ${page}`, { timeout: 20000 });
    // Read from the first line, since the tap comes with the start of the app and leaves no moment
    // to take an index. The tapped page has to wait for login.php to finish loading.
    expectInOrder(app.texts(), [
      `👆 Notificação tocada: ${page}`,
      `⏳ Página da notificação aguardando o portal carregar: ${page}`,
      `✅ Página carregada: ${origin}/login.php`,
      `🔗 Carregando: ${page}`,
      `✅ Página carregada: ${page}`,
    ]);
    expect(app.page.frames().some((f) => f.url() === page)).toBe(true);
  },
);
