/**
 * The file script in a real browser: Chromium (and WebKit in the WebKit
 * step) loads small pages from a local server, the test stands in for the web view adapter with a recording
 * `window.ZendrixBridge`, and evaluates the script in the page the way the
 * main screen does after a load stop. What the page hands over is read back
 * with the app's own rules (`parsePageFileMessage`, `fileNameFor`).
 *
 * @jest-environment node
 */
import { pageEnvironment } from '@test/pageServer';
import { type ScriptPage } from '@test/scriptPage';
import { MAX_FILE_BYTES } from '@/config/portalContract';

import { FILE_SCRIPT, fetchFileScript } from './fileScript';
import { fileNameFor } from './fileNames';
import { parsePageFileMessage, type PageFileMessage } from './portalFiles';

// Jest allows five seconds per test by default, and here the first test that opens a page also has
// to wait for the browser and the server to start.
jest.setTimeout(30000);

/** A small PDF with every byte value in it, so that any text conversion on the way shows. */
const PDF_BYTES = Buffer.concat([
  Buffer.from('%PDF-1.4\n'),
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from('\n%%EOF\n'),
]);
/**
 * The semicolons, commas and line breaks are there on purpose. Put into a `data:` address, they
 * have to be percent-encoded, or the text could not be told from the address's own separators.
 */
const CSV_TEXT = 'data;valor\n2026-05-01;150,00\n2026-05-02;89,90\n';

/**
 * Turns `arguments` into a real array per call, so that a recorded call reads as [handler name,
 * message, ...] once it is copied out of the page. It is part of the served page and not of the
 * file script, so a page without the file script can record calls too.
 */
const RECORDING_HANDLER_CALL = `
  window.__calls = [];
  window.ZendrixBridge = {
    callHandler: function () { window.__calls.push(Array.prototype.slice.call(arguments)); }
  };`;

// ---- One browser and one server for the whole file, started by the first test ----

/** Every path the server was asked for, in order. */
const requested: string[] = [];

const environment = pageEnvironment({
  route(request, response) {
    const path = request.url ?? '';
    requested.push(path);
    if (path === '/files/boleto.php') {
      // The portal's session decides, as for a real boleto.
      if (!(request.headers.cookie ?? '').includes('sessao=ok')) {
        response.writeHead(403, { 'Content-Type': 'text/plain' }).end('sem sessão');
        return true;
      }
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="boleto-servidor.pdf"',
        'Content-Length': PDF_BYTES.length,
      });
      response.end(PDF_BYTES);
      return true;
    }
    if (path === '/files/grande.pdf') {
      // Announces more than 25 MB and sends a first piece only: a script that
      // waited for the whole body would never hand anything over.
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': MAX_FILE_BYTES + 1,
      });
      response.write(PDF_BYTES);
      const end = setTimeout(() => response.destroy(), 5000);
      response.on('close', () => clearTimeout(end));
      return true;
    }
    if (path === '/files/anexo.pdf') {
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment',
      });
      response.end(PDF_BYTES);
      return true;
    }
    return false;
  },
  pageHeaders: { 'Set-Cookie': 'sessao=ok; Path=/; HttpOnly' },
  closePagesAfterEach: true,
});

interface TestPage {
  page: ScriptPage;
  origin: string;
  /** The values of the handler calls so far: [handler name, message]. */
  calls(): Promise<unknown[][]>;
  /** Waits for `count` calls, then a little longer to see that no more come. */
  settledCalls(count: number): Promise<unknown[][]>;
}

/** Opens a page with `body` and evaluates the file script in it, as after a load stop. */
async function openPage(body: string): Promise<TestPage> {
  const { browser, origin, serve } = await environment();
  const path = serve(body, { script: RECORDING_HANDLER_CALL });
  const page = await browser.newPage();
  await page.goto(origin + path);
  // The value is that of the script's last statement, `true;`. An error thrown while the script
  // sets itself up would reject here, before the test has clicked anything.
  expect(await page.evaluate(FILE_SCRIPT)).toBe(true);
  const calls = () => page.evaluate<unknown[][]>('window.__calls.slice()');
  return {
    page,
    origin,
    calls,
    // Polls every 25 ms for at most three seconds, then waits 150 ms more and reads again, so a
    // surplus call shows up in the result. Running out of time does not throw: the shorter list
    // comes back and the caller's expectation fails on it. With a count of 0 the loop is skipped
    // and just the 150 ms remain.
    async settledCalls(count) {
      const end = Date.now() + 3000;
      let seen = await calls();
      while (seen.length < count && Date.now() < end) {
        await page.waitForTimeout(25);
        seen = await calls();
      }
      await page.waitForTimeout(150);
      return calls();
    },
  };
}

/** The one file handed over, read as the app reads it. */
function handedOver(calls: unknown[][]): PageFileMessage & { name: string; bytes?: Buffer } {
  // Checking the count first means that a file handed over twice fails here, whatever the two
  // messages contain.
  expect(calls).toHaveLength(1);
  expect(calls[0][0]).toBe('portalFile');
  // The message goes through the app's own parser, so a change in the script's object that the app
  // would not accept fails these tests as well.
  const message = parsePageFileMessage(calls[0][1]);
  if (message === null) throw new Error('not a file message: ' + JSON.stringify(calls[0]));
  return {
    ...message,
    name: fileNameFor(message),
    bytes: 'data' in message ? Buffer.from(message.data, 'base64') : undefined,
  };
}

/**
 * Spreading the buffer gives plain numbers, [37,80,68,70,...] for "%PDF", which a page script can
 * put into a Uint8Array. No byte passes through a text encoding on its way into the page.
 */
const PDF_JSON = JSON.stringify([...PDF_BYTES]);

test('the script is plain ES5, ends with `true;` and takes a page over only once', async () => {
  const espree = require('espree') as { parse(code: string, options: object): unknown };
  expect(() => espree.parse(FILE_SCRIPT, { ecmaVersion: 5 })).not.toThrow();
  // The quote in the address has to arrive escaped. Pasted in as it is, it would end the string
  // literal early and the parse would fail.
  expect(() => espree.parse(fetchFileScript('https://p/a"b'), { ecmaVersion: 5 })).not.toThrow();

  const { page, settledCalls } = await openPage(
    `<a id="link" href="data:text/csv,a;b" download="x.csv">x</a>`,
  );
  // `openPage` has already evaluated the script once. This second run stops at the check for the
  // global, yet still gives true, because `true;` stands outside the function. Without that check,
  // defining the read-only global again would throw.
  expect(await page.evaluate(FILE_SCRIPT)).toBe(true);
  await page.click('#link');
  expect(await settledCalls(1)).toHaveLength(1);
});

test('a blob: PDF link made by a page script hands over its bytes and name; the page handler runs', async () => {
  const { page, settledCalls } = await openPage(`
    <a id="boleto" download="boleto-0042.pdf">Baixar boleto</a>
    <script>
      window.clicks = 0;
      var link = document.getElementById('boleto');
      link.href = URL.createObjectURL(new Blob([new Uint8Array(${PDF_JSON})], { type: 'application/pdf' }));
      link.addEventListener('click', function () { window.clicks++; });
    </script>`);
  // Kept to compare after the click: the script cancels the link's default action, so the page
  // must still be at the same address.
  const address = await page.url();
  await page.click('#boleto');
  const file = handedOver(await settledCalls(1));
  expect(file.name).toBe('boleto-0042.pdf');
  expect(file.type).toBe('application/pdf');
  expect(file.size).toBe(PDF_BYTES.length);
  expect(file.bytes?.equals(PDF_BYTES)).toBe(true);
  // A blob: address carries the origin of the page that made it, here the local server with its
  // changing port.
  expect(file.url).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  // One click means that the page's handler ran before the script's listener on the window, and
  // that the script did not click the link again to get the file.
  expect(await page.evaluate('window.clicks')).toBe(1);
  expect(await page.url()).toBe(address);
});

test('a data: CSV link hands over its text and a name with the right extension; the page handler runs', async () => {
  const { page, settledCalls } = await openPage(`
    <a id="extrato" href="data:text/csv;charset=utf-8,${encodeURIComponent(CSV_TEXT)}"
       onclick="window.clicked = true">Exportar extrato</a>`);
  await page.click('#extrato');
  const file = handedOver(await settledCalls(1));
  // The link has no `download` attribute and a `data:` address has no file name, so the name is
  // the app's fallback with the extension that belongs to the type.
  expect(file.name).toBe('arquivo.csv');
  expect(file.url).toBe('data:');
  // The charset shows that the type comes from the answer to the fetch. The type read from the
  // address alone stops at the first semicolon and would be just "text/csv".
  expect(file.type).toBe('text/csv;charset=utf-8');
  expect(file.bytes?.toString('utf8')).toBe(CSV_TEXT);
  expect(await page.evaluate('window.clicked')).toBe(true);
});

test("a download link to the page's own origin is fetched with the page's session", async () => {
  const { page, settledCalls } = await openPage(`
    <a id="comprovante" href="/files/boleto.php" download="comprovante.pdf"
       onclick="window.clicked = true">Comprovante</a>`);
  await page.click('#comprovante');
  const file = handedOver(await settledCalls(1));
  // The `download` attribute wins over the server's "boleto-servidor.pdf", which is still passed
  // on as the disposition.
  expect(file.name).toBe('comprovante.pdf');
  expect(file.disposition).toBe('attachment; filename="boleto-servidor.pdf"');
  // The server gives out these bytes only with the cookie that the page's own answer set, so the
  // fetch must have sent it along.
  expect(file.bytes?.equals(PDF_BYTES)).toBe(true);
  expect(await page.evaluate('window.clicked')).toBe(true);
});

test('a file saved by a script through a link outside the document, its address revoked at once', async () => {
  // How file-saving helpers in pages do it: a detached link, clicked, then revoked.
  const { page, settledCalls } = await openPage(`
    <button id="gerar" onclick="gerar()">Gerar comprovante</button>
    <script>
      function gerar() {
        var a = document.createElement('a');
        a.download = 'comprovante-pix.pdf';
        a.href = URL.createObjectURL(new Blob([new Uint8Array(${PDF_JSON})], { type: 'application/pdf' }));
        a.dispatchEvent(new MouseEvent('click'));
        URL.revokeObjectURL(a.href);
      }
    </script>`);
  // The click on the button reaches the window too, but no link surrounds it. The one file comes
  // from the detached link, whose patched `dispatchEvent` starts the fetch before `gerar` goes on
  // to revoke the address.
  await page.click('#gerar');
  const file = handedOver(await settledCalls(1));
  expect(file.name).toBe('comprovante-pix.pdf');
  expect(file.bytes?.equals(PDF_BYTES)).toBe(true);
});

test('window.open of a blob: address hands the file over instead of opening a window', async () => {
  const { page, settledCalls } = await openPage(`
    <button id="abrir" onclick="window.opened = window.open(window.URL.createObjectURL(new Blob(['%PDF-1.4'], { type: 'application/pdf' })))">Abrir</button>`);
  await page.click('#abrir');
  const file = handedOver(await settledCalls(1));
  expect(file.name).toBe('arquivo.pdf');
  expect(file.bytes?.toString()).toBe('%PDF-1.4');
  // Null is what the replaced `window.open` returns for such an address. Had the page's handler
  // not run, the value would be undefined.
  expect(await page.evaluate('window.opened')).toBeNull();
});

test('the app has the page fetch a file the portal served', async () => {
  const { page, origin, settledCalls } = await openPage('<p>Painel</p>');
  expect(await page.evaluate(fetchFileScript(origin + '/files/boleto.php'))).toBe(true);
  const file = handedOver(await settledCalls(1));
  // Asked for by the app, the file has no `download` attribute, so the name in Content-Disposition
  // is used.
  expect(file.name).toBe('boleto-servidor.pdf');
  expect(file.bytes?.equals(PDF_BYTES)).toBe(true);
});

test('a page of another origin is not asked to fetch the portal file, nor told its address', async () => {
  const { page, origin, settledCalls } = await openPage('<p>Painel</p>');
  const { port } = await environment();
  requested.length = 0;
  // The main frame shows this page (127.0.0.1); the file is of another origin.
  await page.evaluate(fetchFileScript(`http://localhost:${port}/files/boleto.php?token=1`));
  await page.evaluate(fetchFileScript(origin + '/files/boleto.php'));
  const calls = await settledCalls(1);
  expect(handedOver(calls).name).toBe('boleto-servidor.pdf');
  expect(requested).toEqual(['/files/boleto.php']);
});

test('a page without the file script reports the file it was asked for as not had', async () => {
  const { browser, port, serve } = await environment();
  serve('<p>Carregando</p>', { path: '/sem-script.html', script: RECORDING_HANDLER_CALL });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/sem-script.html`);
  await page.evaluate(fetchFileScript(`http://127.0.0.1:${port}/files/boleto.php`));
  // Read without waiting, because the fallback calls the handler while `fetchFileScript` is still
  // being evaluated; no fetch takes place.
  const file = handedOver(await page.evaluate<unknown[][]>('window.__calls.slice()'));
  // The name is the last part of the address. With no type in the message, the ".php" stays.
  expect(file).toMatchObject({ failed: 'page without the file script', name: 'boleto.php' });
});

test('a file the page cannot have is reported with its reason', async () => {
  const { page, settledCalls } = await openPage('<p>Painel</p>');
  const { port } = await environment();
  await page.evaluate(fetchFileScript(`http://127.0.0.1:${port}/nada.pdf`));
  const file = handedOver(await settledCalls(1));
  expect(file).toMatchObject({ failed: 'HTTP 404', name: 'nada.pdf' });
});

test('over 25 MB, blob: and data: files are refused without their bytes', async () => {
  const groups = Math.floor(MAX_FILE_BYTES / 3) + 1;
  const { page, settledCalls } = await openPage(`
    <a id="grande">grande</a>
    <a id="dados" href="data:text/csv;base64,${'QUFB'.repeat(groups)}">dados</a>
    <script>
      document.getElementById('grande').href =
        URL.createObjectURL(new Blob([new Uint8Array(${MAX_FILE_BYTES + 1})], { type: 'application/pdf' }));
    </script>`);
  await page.click('#grande');
  await page.click('#dados');
  const calls = await settledCalls(2);
  // Each link is read on its own, so either refusal may come first (WebKit
  // under load ends the data: read before the blob: one).
  const byType = (message: unknown) => String((message as { type?: unknown }).type);
  expect(
    calls.map(([, message]) => message).sort((a, b) => byType(a).localeCompare(byType(b))),
  ).toEqual([
    expect.objectContaining({
      refused: 'tooLarge',
      size: MAX_FILE_BYTES + 1,
      type: 'application/pdf',
    }),
    expect.objectContaining({ refused: 'tooLarge', size: groups * 3, type: 'text/csv' }),
  ]);
  expect(calls.some(([, message]) => 'data' in (message as object))).toBe(false);
});

test('a fetched file whose answer announces over 25 MB is refused without reading its body', async () => {
  const { page, origin, settledCalls } = await openPage(
    '<a id="grande" href="/files/grande.pdf" download="extrato-anual.pdf">Extrato anual</a>',
  );
  await page.click('#grande');
  // The same file again, now asked for by the app, so the size check has to hold on both ways into
  // the script.
  expect(await page.evaluate(fetchFileScript(origin + '/files/grande.pdf'))).toBe(true);
  const calls = await settledCalls(2);
  expect(calls.map(([, message]) => message)).toEqual([
    expect.objectContaining({ refused: 'tooLarge', size: MAX_FILE_BYTES + 1 }),
    expect.objectContaining({ refused: 'tooLarge', size: MAX_FILE_BYTES + 1 }),
  ]);
  expect(calls.some(([, message]) => 'data' in (message as object))).toBe(false);
  // A refused message keeps the `download` attribute, so the app can still name the file it did
  // not get.
  expect(fileNameFor(calls[0][1] as PageFileMessage)).toBe('extrato-anual.pdf');
});

test('links the script leaves alone: cancelled by the page, other origins, plain links', async () => {
  const { port } = await environment();
  const { page, origin, settledCalls } = await openPage(`
    <a id="cancelado" href="data:text/plain,x" onclick="event.preventDefault(); window.own = true">cancelado</a>
    <a id="outro" href="http://localhost:${port}/files/anexo.pdf" download="anexo.pdf">outro site</a>
    <a id="ancora" href="#fim">âncora</a>`);
  const address = await page.url();
  await page.click('#cancelado');
  await page.click('#ancora');
  // Another origin's file is the browser's: it downloads it (and Playwright
  // drops the download); the page stays.
  await page.click('#outro');
  expect(await settledCalls(0)).toEqual([]);
  expect(await page.evaluate('window.own')).toBe(true);
  // The fragment shows that the plain link was followed as usual, and the rest of the address that
  // the other two clicks did not move the page.
  expect(await page.url()).toBe(address + '#fim');
  expect(origin).toBe(new URL(address).origin);
});
