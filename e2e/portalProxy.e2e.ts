/**
 * The preview in front of another portal (`--portal`): this test's own small
 * portal server answers the pages and the registration endpoint.
 */
import type http from 'node:http';

import { sparePort } from './config';
import { expectInOrder, setUpPreview, startTestServer, testPage as page } from './harness';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Not cleared between steps, and it also holds the preview's start-up request, so the test finds
 * entries by method and address, not by position.
 */
const received: Received[] = [];

const PORTAL_PORT = sparePort(1);
const PORTAL = `http://127.0.0.1:${PORTAL_PORT}`;

function startTestPortal() {
  return startTestServer(PORTAL_PORT, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '/').split('?')[0];
      // The POST case must be tested first; the next branch matches the same path and would answer
      // a log-in with the form again. The cookie's Domain and the redirect both name the portal,
      // so the preview has to adapt them.
      if (path === '/login.php' && req.method === 'POST') {
        // An absolute redirect to the portal itself: the preview must keep the app on its origin.
        res.writeHead(302, {
          Location: `${PORTAL}/dashboard_user.php?de=login`,
          'Set-Cookie': 'sessao_teste=abc123; Path=/; Domain=127.0.0.1; HttpOnly',
        });
        res.end();
      } else if (path === '/login.php') {
        // X-Frame-Options: DENY would keep the browser from showing this page in the app's frame
        // if the header came through.
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'X-Frame-Options': 'DENY',
        });
        res.end(
          page(
            'Portal de teste',
            '<form method="post" action="/login.php"><input name="usuario" value="teste">' +
              '<button id="entrar" type="submit">Entrar</button></form>',
          ),
        );
      } else if (path === '/dashboard_user.php') {
        // Makes a lost cookie visible: without the session the page carries no data-user-id, and
        // the log line for user 77 that the test waits for would not appear.
        const session = /sessao_teste=abc123/.test(req.headers.cookie ?? '');
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          page(
            'Painel de teste',
            session
              ? '<p>Olá <span data-user-id="77">77</span></p>'
              : '<p id="sem-sessao">sem sessão</p>',
          ),
        );
      } else if (path === '/api/salvar_player_id.php') {
        // Answers 201 instead of the usual 200, so the status in the app's log can be traced to
        // this endpoint.
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end('{"ok":true}');
      } else {
        res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(page('Não encontrado', ''));
      }
    });
  });
}

let portal: http.Server;

// Registered above the setUpPreview call because beforeAll hooks run in the order they are
// registered, and the portal has to be up before a preview is started against it.
beforeAll(async () => {
  ({ server: portal } = await startTestPortal());
});

const e2e = setUpPreview(['--portal', PORTAL]);

afterAll(() => {
  portal?.close();
});

test('--portal: the app shows the other portal and registers with its endpoint', async () => {
  const { origin } = e2e;
  const app = await e2e.openApp();
  const { page: tab, frame } = app;

  await app.waitForLine(`✅ Página carregada: ${origin}/login.php`, { timeout: 20000 });
  await expect(frame.locator('h1').innerText()).resolves.toBe('Portal de teste');

  await frame.locator('#entrar').click();
  // The portal redirected to its own absolute address; seeing the preview's origin here, with the
  // query intact, shows that the redirect was rewritten.
  await app.waitForLine(`✅ Página carregada: ${origin}/dashboard_user.php?de=login`);
  await app.waitForLine('👤 Usuário logado: 77');

  const login = received.find((r) => r.method === 'POST' && r.url === '/login.php');
  // The submit button has no name, so the input is the only field in the form data.
  expect(login?.body).toBe('usuario=teste');
  expect(login?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  const dashboard = received.find((r) => r.url.startsWith('/dashboard_user.php'));
  expect(dashboard?.headers.cookie).toContain('sessao_teste=abc123');
  expect(dashboard?.url).toBe('/dashboard_user.php?de=login');

  await tab.getByTestId('main.bottom_bar.Notificações').click();
  await tab.getByTestId('dialog.surface').waitFor({ state: 'visible', timeout: 15000 });
  const sent = await app.waitForLine('OneSignal ID enviado: ');
  // The ID is not known in advance, so it is cut from the log line and then compared with what the
  // portal received.
  const playerId = sent.text.slice('OneSignal ID enviado: '.length);
  expectInOrder(app.texts(), [
    '🔍 Usuário logado? true',
    `OneSignal ID enviado: ${playerId}`,
    'Resposta do Servidor: 201',
  ]);

  const registrations = received.filter((r) => r.url === '/api/salvar_player_id.php');
  // Exactly one registration may arrive; a repeated send would fail here even if its content were
  // right.
  expect(registrations).toHaveLength(1);
  expect(registrations[0].method).toBe('POST');
  expect(registrations[0].headers['content-type']).toBe('application/json');
  // Compared as raw text, not parsed JSON, so the spacing, the key order and the quotes around 77
  // are all part of the check.
  expect(registrations[0].body).toBe(`{"playerId": "${playerId}", "userId": "77"}`);
});
