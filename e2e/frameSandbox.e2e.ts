/**
 * A page of another site in the portal frame cannot replace the app: neither
 * one reached by a link from a portal page nor one framed inside a portal
 * page, whether it tries `top.location` on its own or after a tap.
 *
 * The preview runs in front of this test's own portal (`--portal`); the
 * foreign pages come from a second server, another origin.
 */
import type http from 'node:http';

import { type FrameLocator } from 'playwright-core';

import { sparePort } from './config';
import { appAddress, setUpPreview, startTestServer, testPage as html, type App } from './harness';

const PORTAL_PORT = sparePort(1);
const FOREIGN_PORT = sparePort(2);
const PORTAL = `http://127.0.0.1:${PORTAL_PORT}`;
const FOREIGN = `http://127.0.0.1:${FOREIGN_PORT}`;

let portal: http.Server;
let foreign: http.Server;
let app: App | null = null;
/** Paths the foreign server was asked for. */
let foreignHits: string[] = [];

beforeAll(async () => {
  // The foreign site: a page that tries to take the top window, on its own
  // ("?quando=carga") or when its button is tapped ("?quando=toque").
  ({ server: foreign } = await startTestServer(FOREIGN_PORT, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    foreignHits.push(url.pathname);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    if (url.pathname === '/tomada.html') {
      res.end(html('Página tomada', ''));
      return;
    }
    const takeOver = `
      function tomar(como) {
        console.log('tentativa de tomar a janela: ' + como);
        try { top.location.href = ${JSON.stringify(FOREIGN + '/tomada.html')}; }
        catch (e) { console.log('tentativa recusada: ' + e.name); }
      }`;
    res.end(
      html(
        'Página estrangeira',
        `<button id="tomar" onclick="tomar('toque')" style="font-size:32px">Tomar</button>` +
          `<script>${takeOver}
            if (location.search === '?quando=carga') tomar('carga');</script>`,
      ),
    );
  }));

  ({ server: portal } = await startTestServer(PORTAL_PORT, (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const query = (req.url ?? '').slice(path.length);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    if (path === '/moldura.php') {
      res.end(
        html(
          'Portal com moldura',
          `<iframe id="estrangeira" src="${FOREIGN}/pagina.html${query}" ` +
            `style="width:100%;height:300px"></iframe>`,
        ),
      );
    } else {
      res.end(html('Portal de teste', ''));
    }
  }));
});

const e2e = setUpPreview(['--portal', PORTAL]);

afterAll(() => {
  portal?.close();
  foreign?.close();
});

beforeEach(async () => {
  foreignHits = [];
  app = await e2e.openApp();
  await app.waitForLine(`✅ Página carregada: ${e2e.origin}/login.php`, { timeout: 20000 });
});

/** Loads an address into the portal frame as a link of the portal page would. */
async function follow(target: App, url: string): Promise<void> {
  await target.frame.locator('body').evaluate((body, href) => {
    const link = body.ownerDocument.createElement('a');
    link.href = href;
    link.id = 'link-de-teste';
    link.textContent = 'ir';
    body.append(link);
  }, url);
  await target.frame.locator('#link-de-teste').click();
}

test.each([
  ['reached by a link', 'carga'],
  ['reached by a link', 'toque'],
  ['framed inside a portal page', 'carga'],
  ['framed inside a portal page', 'toque'],
] as const)(
  'a foreign page %s that tries top.location on %s leaves the app in place',
  async (how, when) => {
    const current = app!;
    const framed = how === 'framed inside a portal page';
    await follow(
      current,
      framed ? `${e2e.origin}/moldura.php?quando=${when}` : `${FOREIGN}/pagina.html?quando=${when}`,
    );
    const foreignFrame: FrameLocator = framed
      ? current.frame.frameLocator('#estrangeira')
      : current.frame;
    await foreignFrame.locator('#tomar').waitFor({ state: 'visible' });
    if (when === 'toque') await foreignFrame.locator('#tomar').click();
    await current.waitForLine(`tentativa de tomar a janela: ${when}`);
    // Time for a navigation of the top window to start and commit, had it been allowed.
    await current.page.waitForTimeout(1500);

    expect(current.page.url()).toBe(appAddress(e2e.origin));
    expect(current.page.mainFrame().url()).toBe(appAddress(e2e.origin));
    await expect(current.page.getByTestId('main.bottom_bar').isVisible()).resolves.toBe(true);
    expect(foreignHits).not.toContain('/tomada.html');
  },
);
