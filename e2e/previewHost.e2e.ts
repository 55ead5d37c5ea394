/**
 * The preview answers only at its own address. A page of another site that
 * points its host name at 127.0.0.1 (DNS rebinding) reaches the preview
 * through the developer's browser, as same-origin to itself; its requests
 * carry its own host name in `Host`, and get 421 before anything is read or
 * forwarded. Raw requests here, as such a page's would arrive.
 */
import http from 'node:http';

import { PREVIEW_PORT } from './config';
import { startPreview, type Preview } from './harness';

let preview: Preview;

beforeAll(async () => {
  preview = await startPreview();
});
afterAll(async () => {
  await preview?.stop();
});

/** A GET to the preview with this `Host` header: its status and body. */
function getWithHost(path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port: PREVIEW_PORT, path, headers: { Host: host } },
      (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (body += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
  });
}

const PATHS = [
  '/login.php',
  '/__preview/preview-config.json',
  '/__preview/',
  '/__demo/registrations',
];

test.each(PATHS)(
  '%s: another host name on the same address gets 421 and nothing else',
  async (path) => {
    for (const host of [
      `rebind.attacker.example:${PREVIEW_PORT}`,
      `127.0.0.1.nip.io:${PREVIEW_PORT}`,
    ]) {
      const answer = await getWithHost(path, host);
      expect(answer.status).toBe(421);
      expect(answer.body).toBe(
        `This preview answers only at http://127.0.0.1:${PREVIEW_PORT}/ (or http://localhost:${PREVIEW_PORT}/).\n`,
      );
    }
  },
);

test.each(PATHS)('%s: the preview’s own names get their answer', async (path) => {
  for (const host of [`127.0.0.1:${PREVIEW_PORT}`, `localhost:${PREVIEW_PORT}`]) {
    expect((await getWithHost(path, host)).status).toBe(200);
  }
});

test('a WebSocket upgrade to another host name gets 421 too', async () => {
  const status = await new Promise<number>((resolve, reject) => {
    const request = http.get({
      host: '127.0.0.1',
      port: PREVIEW_PORT,
      path: '/ao-vivo',
      headers: {
        Host: `rebind.attacker.example:${PREVIEW_PORT}`,
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
      },
    });
    request.on('response', (answer) => resolve(answer.statusCode ?? 0));
    request.on('upgrade', () => resolve(101));
    request.on('error', reject);
  });
  expect(status).toBe(421);
});
