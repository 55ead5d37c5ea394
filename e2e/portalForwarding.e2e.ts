/**
 * The preview between a browser and a portal, at the HTTP level: this test's
 * own portal server on a spare port, the preview in front of it with
 * `--portal`, and requests as a browser would send them.
 */
import { once } from 'node:events';
import http from 'node:http';

import WebSocket, { WebSocketServer } from 'ws';

import { sparePort } from './config';
import { startPreview, startTestServer, type Preview } from './harness';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const PORTAL_PORT = sparePort(1);
const PORTAL = `http://127.0.0.1:${PORTAL_PORT}`;
const received: Received[] = [];
/** Resolves the held answer of `/held` (see below). */
let releaseHeld: (() => void) | null = null;
/** Called with each chunk of a request body as the portal receives it. */
let onUploadChunk: ((chunk: Buffer) => void) | null = null;
/** The Cookie header of the last WebSocket upgrade the portal got. */
let upgradeCookie: string | undefined;

function portalHandler(req: http.IncomingMessage, res: http.ServerResponse): void {
  const path = (req.url ?? '/').split('?')[0];
  if (path === '/upload') {
    // Streams the request body: each chunk is seen as it arrives.
    let bytes = 0;
    req.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      onUploadChunk?.(chunk);
    });
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(`got ${bytes}`);
    });
    return;
  }
  if (path === '/held') {
    // The first part of the answer now, the rest only when the test says so.
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.write('first part;');
    releaseHeld = () => res.end('rest');
    return;
  }
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const body = Buffer.concat(chunks).toString('utf8');
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    switch (path) {
      case '/':
        res.writeHead(200, { 'Content-Type': 'text/html', 'X-Portal': 'root' });
        res.end('<h1>portal root</h1>');
        return;
      case '/echo':
        res.writeHead(req.method === 'POST' ? 201 : 200, 'Feito', {
          'Content-Type': 'application/json',
          'X-Portal-Method': req.method ?? '',
          ETag: '"v1"',
        });
        res.end(req.method === 'HEAD' ? undefined : JSON.stringify({ method: req.method, body }));
        return;
      case '/go-portal':
        res.writeHead(302, { Location: `${PORTAL}/alvo?x=1#frag` });
        res.end();
        return;
      case '/go-relative':
        res.writeHead(307, { Location: '/alvo' });
        res.end();
        return;
      case '/go-elsewhere':
        res.writeHead(301, { Location: 'https://sso.example.com/entrar' });
        res.end();
        return;
      case '/entrar':
        res.writeHead(200, { 'Set-Cookie': 'zsess=s1; Path=/; HttpOnly; Secure' });
        res.end();
        return;
      case '/sair':
        res.writeHead(200, {
          'Set-Cookie': 'zsess=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
        });
        res.end();
        return;
      case '/cookies':
        res.writeHead(200, {
          'Set-Cookie': [
            'sid=abc; Path=/; Domain=portal.example.com; Secure; HttpOnly; SameSite=None',
            'pref=1; Path=/; SameSite=Strict',
            '__Host-token=t; Path=/; Secure; SameSite=None',
          ],
        });
        res.end();
        return;
      case '/policy':
        res.writeHead(200, {
          'Content-Type': 'text/html',
          'Content-Security-Policy':
            "default-src 'self'; script-src 'self' 'nonce-r4nd'; img-src *; frame-ancestors 'none'; require-trusted-types-for 'script'",
          'X-Frame-Options': 'DENY',
        });
        res.end('<p>strict</p>');
        return;
      default:
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end(`no ${path}`);
    }
  });
}

let portal: http.Server;
let sockets: WebSocketServer;
let preview: Preview;

beforeAll(async () => {
  ({ server: portal } = await startTestServer(PORTAL_PORT, portalHandler));
  sockets = new WebSocketServer({ noServer: true });
  portal.on('upgrade', (req, socket, head) => {
    upgradeCookie = req.headers.cookie;
    sockets.handleUpgrade(req, socket, head, (ws) => {
      ws.send(`hello ${req.url} from ${req.headers.origin}`);
      ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary }));
    });
  });
  preview = await startPreview(['--portal', PORTAL]);
});

afterAll(async () => {
  await preview?.stop();
  sockets?.close();
  portal?.closeAllConnections();
  portal?.close();
});

beforeEach(() => {
  received.length = 0;
});

const lastReceived = () => received[received.length - 1];

test.each(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'])(
  '%s reaches the portal with its body; status, status text and headers come back',
  async (method) => {
    const hasBody = method !== 'GET';
    const answer = await fetch(`${preview.origin}/echo?q=1`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Client': 'preview-test' },
      body: hasBody ? '{"nota":"olá"}' : undefined,
    });
    expect(answer.status).toBe(method === 'POST' ? 201 : 200);
    expect(answer.statusText).toBe('Feito');
    expect(answer.headers.get('x-portal-method')).toBe(method);
    expect(answer.headers.get('etag')).toBe('"v1"');
    await expect(answer.json()).resolves.toEqual({ method, body: hasBody ? '{"nota":"olá"}' : '' });
    const got = lastReceived();
    expect(got.url).toBe('/echo?q=1');
    expect(got.headers['x-client']).toBe('preview-test');
    expect(got.headers.host).toBe(`127.0.0.1:${PORTAL_PORT}`);
  },
);

test('HEAD answers with the headers only', async () => {
  const answer = await fetch(`${preview.origin}/echo`, { method: 'HEAD' });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('x-portal-method')).toBe('HEAD');
  await expect(answer.text()).resolves.toBe('');
});

test('Origin and Referer name the portal; other headers go through as sent', async () => {
  await fetch(`${preview.origin}/echo`, {
    method: 'POST',
    headers: {
      Origin: preview.origin,
      Referer: `${preview.origin}/painel?aba=2`,
      'Accept-Language': 'pt-BR',
    },
    body: 'x',
  });
  const got = lastReceived();
  expect(got.headers.origin).toBe(PORTAL);
  expect(got.headers.referer).toBe(`${PORTAL}/painel?aba=2`);
  expect(got.headers['accept-language']).toBe('pt-BR');
  expect(got.headers['x-forwarded-for']).toBeUndefined();
});

test('only the cookies the portal has set through the preview reach it; other local sites’ stay behind', async () => {
  // The browser's jar for 127.0.0.1 holds every local server's cookies.
  const jar = (cookie: string) => fetch(`${preview.origin}/echo`, { headers: { Cookie: cookie } });
  await jar('zsess=s1; other_site=1');
  expect(lastReceived().headers.cookie).toBeUndefined();

  await fetch(`${preview.origin}/entrar`);
  await jar('other_site=1; zsess=s1; grafana_session=7');
  expect(lastReceived().headers.cookie).toBe('zsess=s1');

  // Once the portal has deleted it, the name is no longer the portal's.
  await fetch(`${preview.origin}/sair`);
  await jar('zsess=s1; other_site=1');
  expect(lastReceived().headers.cookie).toBeUndefined();
});

test('request bodies are streamed: the portal sees the first part before the rest is sent', async () => {
  const firstSeen = new Promise<string>((resolve) => {
    onUploadChunk = (chunk) => resolve(chunk.toString('utf8'));
  });
  const request = http.request(`${preview.origin}/upload`, { method: 'PUT' });
  request.write('part one;');
  await expect(firstSeen).resolves.toBe('part one;');
  request.end('part two');
  const [answer] = (await once(request, 'response')) as [http.IncomingMessage];
  let text = '';
  for await (const chunk of answer) text += String(chunk);
  expect(text).toBe('got 17');
  onUploadChunk = null;
});

test('answers are streamed: the first part arrives while the portal still holds the rest', async () => {
  const answer = await fetch(`${preview.origin}/held`);
  const reader = answer.body!.getReader();
  const first = await reader.read();
  expect(new TextDecoder().decode(first.value)).toBe('first part;');
  releaseHeld!();
  let rest = '';
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    rest += new TextDecoder().decode(part.value);
  }
  expect(rest).toBe('rest');
});

test.each([
  ['/go-portal', 302, (origin: string) => `${origin}/alvo?x=1#frag`],
  ['/go-relative', 307, () => '/alvo'],
  ['/go-elsewhere', 301, () => 'https://sso.example.com/entrar'],
])(
  'redirect %s: onto the preview when it names the portal, else as sent',
  async (path, status, location) => {
    const answer = await fetch(`${preview.origin}${path}`, { redirect: 'manual' });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('location')).toBe(location(preview.origin));
  },
);

test('cookies lose Domain, Secure and SameSite=None; __Host- cookies keep what they need', async () => {
  const answer = await fetch(`${preview.origin}/cookies`);
  expect(answer.headers.getSetCookie()).toEqual([
    'sid=abc; Path=/; HttpOnly',
    'pref=1; Path=/; SameSite=Strict',
    '__Host-token=t; Path=/; Secure; SameSite=None',
  ]);
});

test("a page's policy lets the app's scripts run and lets the app frame it; nothing else changes", async () => {
  const answer = await fetch(`${preview.origin}/policy`);
  expect(answer.headers.get('content-security-policy')).toBe(
    "default-src 'self'; script-src 'self' 'nonce-r4nd' 'unsafe-eval'; img-src *",
  );
  expect(answer.headers.get('x-frame-options')).toBeNull();
  await expect(answer.text()).resolves.toBe('<p>strict</p>');
});

test('WebSocket upgrades reach the portal, with Origin naming it and only its cookies, and carry messages both ways', async () => {
  await fetch(`${preview.origin}/entrar`);
  const ws = new WebSocket(`ws://127.0.0.1:${new URL(preview.origin).port}/ao-vivo?canal=1`, {
    origin: preview.origin,
    headers: { Cookie: 'other_site=1; zsess=s1' },
  });
  const messages: string[] = [];
  const wanted = (n: number) =>
    new Promise<void>((resolve) => {
      const check = () => messages.length >= n && resolve();
      ws.on('message', (data) => {
        messages.push(String(data));
        check();
      });
    });
  const two = wanted(2);
  await once(ws, 'open');
  ws.send('olá');
  await two;
  expect(messages).toEqual([`hello /ao-vivo?canal=1 from ${PORTAL}`, 'olá']);
  expect(upgradeCookie).toBe('zsess=s1');
  ws.close();
  await once(ws, 'close');
});

test('a request to another host name (DNS rebinding) gets 421 and never reaches the portal', async () => {
  const port = Number(new URL(preview.origin).port);
  const status = await new Promise<number>((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port,
          path: '/echo',
          headers: { Host: `rebind.attacker.example:${port}` },
        },
        (answer) => {
          answer.resume();
          resolve(answer.statusCode ?? 0);
        },
      )
      .on('error', reject);
  });
  expect(status).toBe(421);
  expect(received).toEqual([]);
});

describe('the preview keeps only its own path', () => {
  test('"/" in a browser tab is the app; the same "/" asked for by a frame or a script is the portal', async () => {
    const tab = await fetch(`${preview.origin}/`, { headers: { 'Sec-Fetch-Dest': 'document' } });
    await expect(tab.text()).resolves.toContain('/__preview/_expo/static/js/web/');
    for (const dest of ['iframe', 'empty']) {
      const answer = await fetch(`${preview.origin}/`, { headers: { 'Sec-Fetch-Dest': dest } });
      expect(answer.headers.get('x-portal')).toBe('root');
    }
    const posted = await fetch(`${preview.origin}/`, { method: 'POST', body: 'a=1' });
    expect(posted.headers.get('x-portal')).toBe('root');
  });

  test("paths like the app's that are not under /__preview/ are the portal's", async () => {
    for (const path of ['/_expo/static/js/web/index.js', '/assets/logo.png', '/index.html']) {
      const answer = await fetch(`${preview.origin}${path}`);
      expect(answer.status).toBe(404);
      await expect(answer.text()).resolves.toBe(`no ${path}`);
    }
  });

  test("the app's bundle and assets are cached for a year, its page is checked every time", async () => {
    const page = await fetch(`${preview.origin}/__preview/`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const html = await page.text();
    const bundle = /src="(\/__preview\/_expo\/static\/js\/web\/[^"]+)"/.exec(html)![1];
    const js = await fetch(`${preview.origin}${bundle}`);
    expect(js.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const icon = /"(\/__preview\/assets\/assets\/icones\/[^"]+\.png)"/.exec(await js.text())![1];
    const png = await fetch(`${preview.origin}${icon}`);
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(png.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const missing = await fetch(`${preview.origin}/__preview/nao-existe.js`);
    expect(missing.status).toBe(404);
    expect(received).toEqual([]);
  });

  test('an encoded ".." under the app\'s path reaches no file outside the export', async () => {
    for (const path of [
      '/__preview/..%2fpackage.json',
      '/__preview/%2e%2e%2f%2e%2e%2fetc/passwd',
    ]) {
      const answer = await fetch(`${preview.origin}${path}`);
      expect(answer.status).toBe(403);
      await expect(answer.text()).resolves.toBe('');
    }
    expect(received).toEqual([]);
  });
});
