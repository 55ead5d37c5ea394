/**
 * The preview in front of a portal of ordinary paths: Caderno
 * (preview/examples/notesPortal.mjs) in a process of its own, the app in
 * Chromium. Log-in by form and session cookie, the portal's stylesheet,
 * script and WebSocket, a page with a strict script policy, links inside a
 * frame of a portal page, and the frame leaving for another origin.
 */
import { sparePort } from './config';
import {
  expectInOrder,
  setUpPreview,
  startNodeServer,
  type App,
  type ChildServer,
} from './harness';

const CADERNO_PORT = sparePort(1);
const CADERNO = `http://127.0.0.1:${CADERNO_PORT}`;

let caderno: ChildServer;
let app: App | null = null;

beforeAll(async () => {
  caderno = await startNodeServer(
    ['preview/examples/notesPortal.mjs', '--port', String(CADERNO_PORT)],
    'Caderno: ',
  );
});

const e2e = setUpPreview(['--portal', CADERNO]);
const { origin } = e2e;

afterAll(async () => {
  await caderno?.stop();
});

/** Opens the app, which starts at /login.php, and logs in on Caderno's own form. */
async function openAndLogIn(): Promise<App> {
  app = await e2e.openApp();
  await app.waitForLine(`✅ Página carregada: ${origin}/entrar`, { timeout: 20000 });
  await app.frame.locator('#usuario').fill('ana');
  await app.frame.locator('#senha').fill('ana123');
  const before = app.lines.length;
  await app.frame.locator('#entrar').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/restrito`, { from: before });
  return app;
}

test('form log-in with a session cookie and a redirect; stylesheet, script and WebSocket of the portal', async () => {
  const { page, frame } = await openAndLogIn();
  await app!.waitForLine('👤 Usuário logado: 314');
  expectInOrder(app!.texts(), [
    `✅ Página carregada: ${origin}/entrar`,
    `🌐 Navegando para: ${origin}/sessao`,
    `✅ Página carregada: ${origin}/restrito`,
    '📨 Mensagem do JavaScript: onUserLoggedIn|314',
  ]);
  await expect(frame.locator('#ola').innerText()).resolves.toBe('Olá, Ana (314)');
  // The portal's stylesheet and script, at paths of its own, reached the page.
  await expect(frame.locator('#ola').evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
    'rgb(0, 128, 0)',
  );
  await expect(frame.locator('html').getAttribute('data-script')).resolves.toBe('loaded');
  await frame.locator('#eco', { hasText: 'eco: olá caderno' }).waitFor();

  // The frame asking for "/" gets the portal's page; the app is there once.
  const portalFrame = page.frames().find((f) => f.url() === `${origin}/restrito`)!;
  const before = app!.lines.length;
  await portalFrame.evaluate(() => {
    location.href = '/';
  });
  await app!.waitForLine(`✅ Página carregada: ${origin}/`, { from: before });
  await expect(frame.locator('h1').innerText()).resolves.toBe('Não encontrado');
  await expect(page.getByTestId('main.bottom_bar').count()).resolves.toBe(1);
});

test('tel: and WhatsApp links in a same-origin frame of the page are handed off as in the page itself', async () => {
  const { context, frame } = await openAndLogIn();
  const contact = frame.frameLocator('#contato');
  await contact.locator('#ligar').waitFor();

  const before = app!.lines.length;
  await contact.locator('#ligar').click();
  await app!.waitForLine('[preview] hand-off to the system: tel:+5511988887777', { from: before });
  const opened = context.waitForEvent('page');
  await contact.locator('#whatsapp').click();
  await app!.waitForLine('[preview] hand-off to the system: https://wa.me/5511988887777', {
    from: before,
  });
  await (await opened).close();
  expectInOrder(app!.texts(before), [
    '🌐 Navegando para: tel:+5511988887777',
    '[preview] hand-off to the system: tel:+5511988887777',
    '🌐 Navegando para: https://wa.me/5511988887777',
    '[preview] hand-off to the system: https://wa.me/5511988887777',
  ]);
  // Neither link moved the frame or the page, and a frame's load is no page load.
  await expect(contact.locator('#ligar').count()).resolves.toBe(1);
  expect(app!.linesStartingWith('✅ Página carregada: ').slice(-1)).toEqual([
    `✅ Página carregada: ${origin}/restrito`,
  ]);
});

test("a frame's script that navigates to tel: with no tap is refused; the frame stays", async () => {
  const { page } = await openAndLogIn();
  const contactFrame = page.frames().find((f) => f.url() === `${origin}/contato`);
  expect(contactFrame).toBeDefined();
  await contactFrame!.locator('#ligar').waitFor();
  const before = app!.lines.length;
  await contactFrame!.evaluate(() => {
    location.href = 'tel:+5511977776666';
  });
  await app!.waitForLine('❌ Não foi possível abrir: tel:+5511977776666', { from: before });
  expect(app!.linesStartingWith('[preview] hand-off')).toEqual([]);
  await expect(contactFrame!.locator('#ligar').count()).resolves.toBe(1);
});

test('a page with a strict script policy still gets the bridge, and keeps its policy for its own scripts', async () => {
  const { page, frame } = await openAndLogIn();
  await app!.waitForLine('👤 Usuário logado: 314');
  const before = app!.lines.length;
  await frame.locator('#seguro').click();
  await app!.waitForLine(`✅ Página carregada: ${origin}/seguro`, { from: before });
  await app!.waitForLine('📨 Mensagem do JavaScript: onUserLoggedIn|314', { from: before });
  const portalFrame = page.frames().find((f) => f.url() === `${origin}/seguro`)!;
  await expect(
    portalFrame.evaluate(() => typeof (window as { Android?: unknown }).Android),
  ).resolves.toBe('object');
  // The page's own inline script is still refused, as on a phone.
  await expect(frame.locator('#inline').innerText()).resolves.toBe(
    'sem scripts da própria página em linha',
  );
  // That refusal is the only one the policy made.
  const refusals = app!.lines
    .slice(before)
    .filter((l) => l.text.includes('Content Security Policy'))
    .map((l) => l.text.split(' ', 3).join(' '));
  expect(refusals).toEqual(['Executing inline script']);
});

test('the frame leaving for another origin: a line says what the preview cannot see, and no false load line', async () => {
  const { page, frame } = await openAndLogIn();
  const portalFrame = page.frames().find((f) => f.url() === `${origin}/restrito`)!;
  const before = app!.lines.length;
  await portalFrame.evaluate((address) => {
    location.href = address;
  }, `${CADERNO}/entrar`);
  await app!.waitForLine('✅ Página carregada: null', { from: before });
  expectInOrder(app!.texts(before), [
    `🌐 Navegando para: ${CADERNO}/entrar`,
    `[preview] the portal frame shows a page of another origin; the browser hides its address from the preview. The load began at ${CADERNO}/entrar`,
    '✅ Página carregada: null',
  ]);
  await page.getByTestId('main.spinner').waitFor({ state: 'hidden' });

  // Within the other origin, the browser shows the app nothing but a load.
  const inside = app!.lines.length;
  await frame.locator('#usuario').fill('ana');
  await frame.locator('#senha').fill('ana123');
  await frame.locator('#entrar').click();
  await app!.waitForLine('[preview] the portal frame moved on within a page of another origin', {
    from: inside,
  });
  await expect(frame.locator('#ola').innerText()).resolves.toBe('Olá, Ana (314)');
  expect(app!.linesStartingWith('✅ Página carregada: ').slice(-1)).toEqual([
    '✅ Página carregada: null',
  ]);
  expect(app!.texts(inside)).not.toContainEqual(
    expect.stringMatching(/^(✅ Página carregada|🌐 Navegando para|❌ Erro)/),
  );
});
