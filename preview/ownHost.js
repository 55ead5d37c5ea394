/**
 * The preview answers only requests made to it by its own name: `Host` is
 * 127.0.0.1 or localhost with its port. A page of another site can point its
 * own host name at 127.0.0.1 (DNS rebinding) and then read the preview's
 * answers as same-origin; its requests carry that host name, and get 421.
 * `localhost` is the loopback by name in browsers (they never ask DNS for
 * it), so no page can rebind it.
 */
'use strict';

const { Buffer } = require('node:buffer');

const OWN_HOST_NAMES = ['127.0.0.1', 'localhost'];

/** True when a request's `Host` header names the preview itself on `port`. */
function isOwnHost(host, port) {
  if (typeof host !== 'string') return false;
  const names = OWN_HOST_NAMES.flatMap((name) =>
    port === 80 ? [name, `${name}:80`] : [`${name}:${port}`],
  );
  return names.includes(host.toLowerCase());
}

const MISDIRECTED = 421;
const misdirectedText = (port) =>
  `This preview answers only at http://127.0.0.1:${port}/ (or http://localhost:${port}/).\n`;

/** Answers a request made to another host name. */
function refuseMisdirected(res, port) {
  const text = misdirectedText(port);
  res.writeHead(MISDIRECTED, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  res.end(text);
}

/** Answers a WebSocket upgrade made to another host name, on its raw socket. */
function refuseMisdirectedUpgrade(socket, port) {
  const text = misdirectedText(port);
  socket.end(
    `HTTP/1.1 ${MISDIRECTED} Misdirected Request\r\n` +
      'Content-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(text)}\r\n` +
      'Connection: close\r\n\r\n' +
      text,
  );
}

module.exports = { isOwnHost, refuseMisdirected, refuseMisdirectedUpgrade };
