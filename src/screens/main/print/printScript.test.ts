/**
 * `window.print()` of the bridge script in a real browser: Chromium (and
 * WebKit in the WebKit step) loads small pages from a local server, the test
 * stands in for the web view adapter with a recording `window.ZendrixBridge`
 * in every page and frame, and evaluates the bridge script in the top page
 * the way the main screen does after a load stop (the web views evaluate it
 * in the main frame only). Each page's own `window.print` is a recording
 * stand-in too: the browsers' real one would open a print dialog.
 *
 * @jest-environment node
 */
import { pageEnvironment } from '@test/pageServer';
import { type ScriptPage } from '@test/scriptPage';
import { PRINT_HANDLER_NAME } from '@/config/portalContract';

import { BRIDGE_SCRIPT } from '../bridge/bridgeScript';
import { capturePageScript } from './printScript';

jest.setTimeout(30000);

/** A 1×1 PNG. */
const LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const RECORDING_PAGE = `
  window.__calls = [];
  window.__nativePrints = 0;
  window.print = function () { window.__nativePrints += 1; };
  window.ZendrixBridge = {
    callHandler: function () { window.__calls.push(Array.prototype.slice.call(arguments)); }
  };`;

const environment = pageEnvironment({
  closePagesAfterEach: true,
  route(request, response) {
    if (request.url === '/logo.png') {
      // Shown only to the signed-in session, as a receipt's images may be.
      if (!(request.headers.cookie ?? '').includes('sessao=ok')) {
        response.writeHead(403).end();
        return true;
      }
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(LOGO);
      return true;
    }
    return false;
  },
});

interface PrintMessage {
  purpose: string;
  ticket: number | null;
  url: string;
  title: string;
  markup?: string;
  failed?: string;
}

async function openPage(body: string, script = ''): Promise<{ page: ScriptPage; url: string }> {
  const { browser, origin, serve } = await environment();
  const url = origin + serve(body, { script: RECORDING_PAGE + script });
  const page = await browser.newPage();
  await page.goto(url);
  return { page, url };
}

const calls = (page: ScriptPage) => page.evaluate<unknown[][]>('window.__calls.slice()');

/** The print messages so far, once `count` have come (the capture may wait for images). */
async function printMessages(page: ScriptPage, count: number): Promise<PrintMessage[]> {
  const end = Date.now() + 5000;
  let found = await calls(page);
  while (found.length < count && Date.now() < end) {
    await page.waitForTimeout(25);
    found = await calls(page);
  }
  for (const call of found) expect(call[0]).toBe(PRINT_HANDLER_NAME);
  return found.map((call) => call[1] as PrintMessage);
}

/** The captured markup as a document of the test's own page, to query. */
async function parsed<T>(page: ScriptPage, markup: string, query: string): Promise<T> {
  return page.evaluate<T>(
    `(function (doc) { return ${query}; })(new DOMParser().parseFromString(${JSON.stringify(
      markup,
    )}, 'text/html'))`,
  );
}

test('each window.print() of the main frame sends the page once; the native print never runs', async () => {
  const { page, url } = await openPage('<title>Comprovante</title><h1>Depósito de R$ 150,00</h1>');
  expect(await page.evaluate(BRIDGE_SCRIPT)).toBe(true);
  // A later load stop of the same document evaluates the script again.
  expect(await page.evaluate(BRIDGE_SCRIPT)).toBe(true);
  await page.evaluate('window.print(); print();');

  const messages = await printMessages(page, 2);
  await page.waitForTimeout(200);
  expect(await calls(page)).toHaveLength(2);
  expect(await page.evaluate('window.__nativePrints')).toBe(0);
  for (const message of messages) {
    expect(message).toMatchObject({ purpose: 'imprimir', ticket: null, url, title: 'Comprovante' });
    expect(message.markup).toMatch(/^<!DOCTYPE html><html>/);
  }
  const markup = messages[0].markup!;
  expect(await parsed(page, markup, 'doc.querySelector("head").firstElementChild.outerHTML')).toBe(
    `<base href="${url}">`,
  );
  expect(await parsed(page, markup, 'doc.querySelector("h1").textContent')).toBe(
    'Depósito de R$ 150,00',
  );
});

test('the capture is the page as the user sees it, standing alone', async () => {
  const { page, url } = await openPage(
    `<base href="/outra/pasta/">
    <style id="dinamico"></style>
    <form>
      <input id="nome" value="antes"><input id="senha" type="password">
      <input id="aceito" type="checkbox" checked><textarea id="obs">antes</textarea>
      <select id="banco"><option>Itaú</option><option>Nubank</option></select>
    </form>
    <canvas id="qr" width="4" height="4" class="qr"></canvas>
    <img id="logo" src="/logo.png" loading="lazy" srcset="/logo.png 2x">
    <img id="fora" src="http://localhost:1/fora.png">
    <p id="clicavel" onclick="alert(1)">ok</p>
    <noscript><p id="sem-script">sem script</p></noscript>
    <meta http-equiv="refresh" content="600; url=/sair">
    <script>window.__pagina = 1;</script>`,
    `document.cookie = 'sessao=ok; path=/';
    window.addEventListener('beforeprint', function () {
      var p = document.createElement('p'); p.id = 'so-impresso'; document.body.appendChild(p);
    });
    window.addEventListener('afterprint', function () {
      document.body.removeChild(document.getElementById('so-impresso'));
    });`,
  );
  await page.evaluate(`
    document.getElementById('nome').value = 'Maria';
    document.getElementById('senha').value = 'segredo';
    document.getElementById('aceito').checked = false;
    document.getElementById('obs').value = 'depois';
    document.getElementById('banco').selectedIndex = 1;
    document.getElementById('dinamico').sheet.insertRule('h1 { color: rgb(1, 2, 3); }', 0);
    var context = document.getElementById('qr').getContext('2d');
    context.fillStyle = 'red'; context.fillRect(0, 0, 4, 4);
    true;`);
  await page.evaluate(BRIDGE_SCRIPT);
  await page.evaluate('window.print()');
  const [{ markup }] = await printMessages(page, 1);

  const seen = await parsed<Record<string, unknown>>(
    page,
    markup!,
    `{
      base: doc.querySelectorAll('base').length + ' ' + doc.querySelector('base').getAttribute('href'),
      nome: doc.getElementById('nome').getAttribute('value'),
      senha: doc.getElementById('senha').hasAttribute('value'),
      aceito: doc.getElementById('aceito').hasAttribute('checked'),
      obs: doc.getElementById('obs').textContent,
      banco: doc.querySelector('#banco option[selected]').textContent,
      estilo: doc.getElementById('dinamico').textContent,
      qr: doc.querySelector('img.qr').getAttribute('src').slice(0, 22),
      logo: doc.getElementById('logo').getAttribute('src').slice(0, 22),
      logoPreguicoso: doc.getElementById('logo').hasAttribute('loading') || doc.getElementById('logo').hasAttribute('srcset'),
      fora: doc.getElementById('fora').getAttribute('src'),
      soImpresso: doc.getElementById('so-impresso') !== null,
      scripts: doc.querySelectorAll('script, noscript').length,
      onclick: doc.getElementById('clicavel').hasAttribute('onclick'),
      refresh: doc.querySelectorAll('meta[http-equiv]').length
    }`,
  );
  expect(seen).toEqual({
    base: `1 ${new URL('/outra/pasta/', url).href}`,
    nome: 'Maria',
    senha: false,
    aceito: false,
    obs: 'depois',
    banco: 'Nubank',
    estilo: 'h1 { color: rgb(1, 2, 3); }',
    qr: 'data:image/png;base64,',
    logo: 'data:image/png;base64,',
    logoPreguicoso: false,
    fora: 'http://localhost:1/fora.png',
    soImpresso: true,
    scripts: 0,
    onclick: false,
    refresh: 0,
  });
  // The page itself is as it was.
  expect(await page.evaluate('document.getElementById("so-impresso")')).toBeNull();
  expect(await page.evaluate('document.querySelectorAll("script").length')).toBeGreaterThan(0);
});

test('no frame reaches the app through print: its own print stays, the main frame is out of reach', async () => {
  const { origin, serve } = await environment();
  // Another host name for the same server: a frame of another origin; and one of the page's own.
  const frameScript = `${RECORDING_PAGE}
    window.addEventListener('load', function () {
      window.print();
      var reached = 'no error';
      try { window.top.print(); } catch (error) { reached = error.name; }
      window.top.postMessage({ frame: location.origin, nativePrints: window.__nativePrints,
        calls: window.__calls.length, reached: reached }, '*');
    });`;
  const other =
    origin.replace('127.0.0.1', 'localhost') + serve('<p>anúncio</p>', { script: frameScript });
  const own = origin + serve('<p>widget</p>', { script: frameScript });
  const { page } = await openPage(
    '<p>portal</p>',
    `window.__frames = [];
    window.addEventListener('message', function (event) {
      if (event.data && event.data.frame) window.__frames.push(event.data);
    });`,
  );
  await page.evaluate(BRIDGE_SCRIPT);
  await page.evaluate(
    `['${other}', '${own}'].forEach(function (src) {
      var frame = document.createElement('iframe'); frame.src = src; document.body.appendChild(frame);
    }); true;`,
  );
  const end = Date.now() + 5000;
  let frames: Record<string, unknown>[] = [];
  while (frames.length < 2 && Date.now() < end) {
    await page.waitForTimeout(50);
    frames = await page.evaluate('window.__frames.slice()');
  }
  const byOrigin = Object.fromEntries(frames.map((f) => [f.frame, f]));
  // The frame of another origin: its own print ran, and the top page's is closed to it.
  expect(byOrigin[new URL(other).origin]).toEqual({
    frame: new URL(other).origin,
    nativePrints: 1,
    calls: 0,
    reached: 'SecurityError',
  });
  // A frame of the portal's own may print the portal page: that is the main frame's call.
  expect(byOrigin[origin]).toMatchObject({ nativePrints: 1, calls: 0, reached: 'no error' });
  const messages = await printMessages(page, 1);
  await page.waitForTimeout(200);
  expect(messages).toHaveLength(1);
  expect(messages[0]).toMatchObject({ purpose: 'imprimir', url: expect.stringContaining(origin) });
});

test('the app has a page captured for a PDF under its ticket; a page without the bridge says so', async () => {
  const { page, url } = await openPage('<title>Recibo</title><p>pago</p>');
  await page.evaluate(capturePageScript(3));
  await page.evaluate(BRIDGE_SCRIPT);
  await page.evaluate(capturePageScript(4));
  const messages = await printMessages(page, 2);
  expect(messages[0]).toEqual({
    purpose: 'pdf',
    ticket: 3,
    failed: 'page without the bridge script',
  });
  expect(messages[1]).toMatchObject({ purpose: 'pdf', ticket: 4, url, title: 'Recibo' });
  expect(messages[1].markup).toContain('<p>pago</p>');
});

test('laid out in a document of no origin, as the phones lay it out, the capture keeps the session-only logo', async () => {
  // expo-print loads the markup into a renderer of its own with no origin of
  // the portal's (Android PrintPDFRenderTask.kt: loadDataWithBaseURL(null, ...);
  // iOS ExpoWKPDFRenderer.swift: loadHTMLString with the app's bundle as
  // base): its requests are another site's, and a SameSite session cookie
  // stays behind. A data: document is such a document in both engines.
  // Measured: Chromium (Android's engine) keeps the cookie from the plain
  // copy's image request; WebKitGTK 2.50 sends it (its data: document is not
  // taken for another site). The capture needs no cookie in either.
  const { browser } = await environment();
  const { page, url } = await openPage(
    '<img id="logo" src="/logo.png" width="1" height="1">',
    "document.cookie = 'sessao=ok; path=/; SameSite=Lax';",
  );
  await page.evaluate(BRIDGE_SCRIPT);
  await page.evaluate('window.print()');
  const [{ markup }] = await printMessages(page, 1);
  // The page's own markup with only a base added: what a plain copy would print.
  const plain = await page.evaluate<string>(
    `'<!DOCTYPE html>' + document.documentElement.outerHTML.replace('<head>', '<head><base href="${url}">')`,
  );

  const shown = async (html: string) => {
    await page.goto('data:text/html;base64,' + Buffer.from(html).toString('base64'));
    return page.evaluate<number>('document.getElementById("logo").naturalWidth');
  };
  expect(await shown(plain)).toBe(browser.engine === 'chromium' ? 0 : 1);
  expect(await shown(markup!)).toBe(1);
});
