#!/usr/bin/env node
/**
 * "Caderno", a small web application of the kind one puts behind the preview
 * (docs/preview.md, "Worked example"), with nothing of the preview in it:
 *
 * - `/login.php` sends the user on to its own log-in page `/entrar`; the form
 *   posts to `/sessao`, which sets a session cookie and redirects (absolute
 *   address on the application's own host) to `/restrito`;
 * - `/restrito` carries the user id for the app's bridge script, loads
 *   `/static/site.css` and `/static/site.js`, talks to `/ao-vivo` over a
 *   WebSocket and shows `/contato` (telephone and WhatsApp links) in a frame;
 * - `/seguro` is sent with a strict Content-Security-Policy;
 * - `/notas/ID` is a JSON store that answers GET, PUT, PATCH, DELETE, HEAD
 *   and OPTIONS.
 *
 *   node preview/examples/notesPortal.mjs [--port 8300]
 *
 * Log-in: user "ana", password "ana123" (user id 314).
 */
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

import { WebSocketServer } from 'ws';

/**
 * Every session points to this one frozen object, so a request cannot change the user for the
 * others. The id is a string because it goes into the HTML as it is.
 */
export const NOTES_USER = Object.freeze({
  login: 'ana',
  password: 'ana123',
  id: '314',
  name: 'Ana',
});

const SESSION_COOKIE = 'caderno_sid';

const CSS = `body { font-family: system-ui, sans-serif; margin: 0; background: #f4f1ea; color: #222; }
header { background: #3b5b4a; color: #fff; padding: 12px 16px; }
main { padding: 16px; }
.ok { color: rgb(0, 128, 0); }
iframe { width: 100%; height: 140px; border: 1px solid #ccc; background: #fff; }
`;

/**
 * Loaded by every page built here, but only /restrito has the element "eco", so the others open no
 * socket. The socket scheme follows the page's own, because a page on https may not open a plain
 * ws connection.
 */
const SCRIPT = `document.documentElement.dataset.script = 'loaded';
const eco = document.getElementById('eco');
if (eco) {
  const socket = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/ao-vivo');
  socket.onopen = () => socket.send('olá caderno');
  socket.onmessage = (event) => { eco.textContent = String(event.data); };
  socket.onerror = () => { eco.textContent = 'erro'; };
}
`;

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again: "a<b"
 * becomes "a&lt;b". Single quotes stay as they are, so attribute values must stand in double
 * quotes.
 */
const esc = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

/**
 * Escapes the title only. The body goes in as markup, so callers must pass request or user values
 * through esc first, as the 404 page does with the path.
 */
const page = (title, body) => `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Caderno</title>
<link rel="stylesheet" href="/static/site.css">
<script src="/static/site.js" defer></script>
</head><body><header><h1>${esc(title)}</h1></header><main>${body}</main></body></html>
`;

/**
 * The chunks are joined before decoding, so a UTF-8 character split between two of them is not
 * damaged.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Returns the raw value of the first cookie with this name, or null. The rest is joined again with
 * "=", so "k=a=b" gives "a=b".
 */
function cookie(req, name) {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}

/** Creates the application's server (not yet listening). */
export function createNotesPortal() {
  // Sessions and notes live in this call's closure: two servers made in one process share neither,
  // and both are lost when the process ends.
  const sessions = new Map();
  const notes = new Map([['1', { id: '1', texto: 'Primeira nota' }]]);

  // The caller's headers are spread last and so replace a default of the same spelling.
  const send = (res, status, body, headers = {}) => {
    res.writeHead(status, { 'Cache-Control': 'no-store', ...headers });
    res.end(body);
  };
  const html = (res, status, body, headers = {}) =>
    send(res, status, body, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
  const json = (res, status, value, headers = {}) =>
    send(res, status, JSON.stringify(value), {
      'Content-Type': 'application/json; charset=utf-8',
      ...headers,
    });

  // The branches are tried from top to bottom and each match returns; what matches none reaches
  // the 404 at the end.
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    // A missing cookie gives null as the key, which no session has, so the user is null as for an
    // unknown session id.
    const user = sessions.get(cookie(req, SESSION_COOKIE)) ?? null;
    const path = url.pathname;

    if (path === '/login.php')
      return send(res, 302, '', { Location: user ? '/restrito' : '/entrar' });
    if (path === '/entrar') {
      return html(
        res,
        200,
        page(
          'Entrar',
          `<form method="post" action="/sessao" id="form-entrar">
  <label>Usuário <input id="usuario" name="usuario" autocomplete="username"></label>
  <label>Senha <input id="senha" name="senha" type="password"></label>
  <button id="entrar" type="submit">Entrar</button>
</form>`,
        ),
      );
    }
    // Only a POST logs in; a GET of this path falls through to the 404. The 303 answer makes the
    // browser fetch /restrito with GET instead of posting the form again.
    if (path === '/sessao' && req.method === 'POST') {
      const form = new URLSearchParams(await readBody(req));
      if (form.get('usuario') !== NOTES_USER.login || form.get('senha') !== NOTES_USER.password) {
        return html(res, 401, page('Entrar', '<p id="erro">Usuário ou senha inválidos.</p>'));
      }
      // Twelve random bytes become 24 hexadecimal characters, which need no quoting in a cookie.
      const sid = randomBytes(12).toString('hex');
      sessions.set(sid, NOTES_USER);
      // As deployed behind https: a Secure, HttpOnly session cookie and an
      // absolute redirect on the application's own host.
      return send(res, 303, '', {
        Location: `http://${req.headers.host}/restrito`,
        'Set-Cookie': `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; Secure; SameSite=Lax`,
      });
    }
    if (path === '/sair') {
      // The session ends on the server as well, so a copy of the cookie stops working. The
      // expiring cookie repeats the name and path of the first, without which the browser would
      // keep the old one.
      sessions.delete(cookie(req, SESSION_COOKIE));
      return send(res, 303, '', {
        Location: '/entrar',
        'Set-Cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0; Secure`,
      });
    }
    if (path === '/restrito') {
      if (!user) return send(res, 302, '', { Location: '/entrar' });
      return html(
        res,
        200,
        page(
          'Restrito',
          `<p class="ok" id="ola">Olá, ${esc(user.name)} (<span data-user-id="${esc(user.id)}">${esc(user.id)}</span>)</p>
<p>Eco ao vivo: <span id="eco">…</span></p>
<iframe id="contato" src="/contato" title="Contato"></iframe>
<p><a id="seguro" href="/seguro">Página com política estrita</a> · <a href="/sair">Sair</a></p>`,
        ),
      );
    }
    if (path === '/contato') {
      return html(
        res,
        200,
        page(
          'Contato',
          `<a id="ligar" href="tel:+5511988887777">Ligar</a> ·
<a id="whatsapp" href="https://wa.me/5511988887777">WhatsApp</a>`,
        ),
      );
    }
    if (path === '/seguro') {
      if (!user) return send(res, 302, '', { Location: '/entrar' });
      // The policy allows scripts from the page's own host but no inline ones, so the browser
      // leaves the paragraph's text alone. If it reads "rodou", the policy was lost or loosened on
      // the way; /static/site.js still loads.
      return html(
        res,
        200,
        page(
          'Seguro',
          `<p>Cliente <span data-user-id="${esc(user.id)}">${esc(user.id)}</span></p>
<p id="inline">sem scripts da própria página em linha</p>
<script>document.getElementById('inline').textContent = 'rodou';</script>`,
        ),
        {
          'Content-Security-Policy':
            "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
        },
      );
    }
    if (path === '/static/site.css') {
      return send(res, 200, CSS, { 'Content-Type': 'text/css; charset=utf-8' });
    }
    if (path === '/static/site.js') {
      return send(res, 200, SCRIPT, { 'Content-Type': 'text/javascript; charset=utf-8' });
    }
    // Ids are made of letters, digits, "_" and "-". The pattern is anchored at both ends, so
    // /notas/a/b is no note and gets the 404 page.
    const note = /^\/notas\/([\w-]+)$/.exec(path);
    if (note) {
      const id = note[1];
      switch (req.method) {
        case 'GET':
        // Shares the GET answer: node sends the status and headers and leaves out the body for a
        // HEAD request.
        case 'HEAD':
          return notes.has(id)
            ? json(res, 200, notes.get(id))
            : json(res, 404, { erro: 'sem nota' });
        // Replaces the whole note, so fields left out of the body are gone. Whether it existed is
        // noted before the write, to tell 201 from 200. An empty body counts as an empty object.
        case 'PUT': {
          const created = !notes.has(id);
          notes.set(id, { id, ...JSON.parse((await readBody(req)) || '{}') });
          return json(res, created ? 201 : 200, notes.get(id), { ETag: `"${id}-${Date.now()}"` });
        }
        // Merges the body over the stored note, one level deep: {"texto":"b"} changes the text and
        // keeps the other fields. Unlike PUT it does not create a note.
        case 'PATCH': {
          if (!notes.has(id)) return json(res, 404, { erro: 'sem nota' });
          notes.set(id, { ...notes.get(id), ...JSON.parse((await readBody(req)) || '{}') });
          return json(res, 200, notes.get(id));
        }
        // Answers 204 whether or not the note existed, so repeating the request gives the same
        // result.
        case 'DELETE':
          notes.delete(id);
          return send(res, 204, '');
        case 'OPTIONS':
          return send(res, 204, '', { Allow: 'GET, HEAD, PUT, PATCH, DELETE, OPTIONS' });
        default:
          return send(res, 405, '', { Allow: 'GET, HEAD, PUT, PATCH, DELETE, OPTIONS' });
      }
    }
    return html(res, 404, page('Não encontrado', `<p>${esc(path)}</p>`));
  }

  const server = http.createServer((req, res) => {
    // Catches what handle rejects with, such as a PUT body that is not valid JSON. The head is
    // written only if none has gone out, since a second writeHead would throw.
    handle(req, res).catch((error) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error));
    });
  });
  // With noServer the WebSocket library does not listen by itself; the upgrade handler below hands
  // it the connections it accepts.
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    // The base address only makes the relative request path parseable. Upgrades on any other path
    // are cut off without an HTTP answer.
    if (new URL(req.url ?? '/', 'http://x').pathname !== '/ao-vivo') {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      // The data arrives as a Buffer, which the template turns into text: "olá caderno" comes back
      // as "eco: olá caderno".
      ws.on('message', (data) => ws.send(`eco: ${data}`));
    });
  });
  server.on('close', () => sockets.close());
  return server;
}

// Holds only when node was started with this file; a test that imports the module gets the factory
// and no listening server.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--port');
  // An absent option gives index -1 and so port 8300; "--port 9000" gives 9000.
  const port = i > 0 ? Number(process.argv[i + 1]) : 8300;
  createNotesPortal().listen(port, '127.0.0.1', () => {
    console.log(`Caderno: http://127.0.0.1:${port}/`);
  });
  process.on('SIGTERM', () => process.exit(0));
}
