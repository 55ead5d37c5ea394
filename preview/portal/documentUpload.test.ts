/**
 * The demo portal's multipart reader, fed by a real HTTP server on 127.0.0.1:
 * bodies made by undici's FormData (the encoder browsers' forms follow) and
 * bodies written by hand, in pieces small enough to split every delimiter.
 */
import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { fetch, File, FormData } from 'undici';

/**
 * One part as it comes back through the server's JSON. `JSON.stringify` drops an undefined
 * `filename`, so a plain field arrives without that key.
 */
interface Part {
  field: string;
  filename?: string;
  type: string;
  size: number;
}

// Plain CommonJS of the preview's server, loaded as node loads it.
const upload = require('./documentUpload') as {
  readMultipart(req: IncomingMessage): Promise<Part[]>;
  MultipartError: new (message: string) => Error;
};

let server: Server;
let origin: string;

// One server serves the tests here: it answers with the reader's parts as JSON, or with its error
// message as text. Port 0 lets the system pick a free port, so `origin` can be built only after
// `listening`.
beforeAll(async () => {
  server = createServer((req, res) => {
    upload.readMultipart(req).then(
      (parts) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(parts));
      },
      (error: Error) => {
        // A request without a usable boundary is rejected before its body is read; resuming
        // discards the unread bytes.
        req.resume();
        // An error other than a `MultipartError` gives 500, so a crash in the reader can't pass
        // for the 400 that the refusal tests expect.
        res.writeHead(error instanceof upload.MultipartError ? 400 : 500);
        res.end(error.message);
      },
    );
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.close();
  await once(server, 'close');
});

/** Posts `body` with `contentType`, written in pieces of `pieceSize` bytes. */
function postRaw(
  body: Buffer,
  contentType: string,
  pieceSize = body.length,
): Promise<{ status: number; text: string }> {
  // Resolves whatever the HTTP status and rejects on a request error, so the refused cases can
  // check their 400.
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}/`,
      { method: 'POST', headers: { 'Content-Type': contentType, 'Content-Length': body.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    // One write per piece, each flushed before the next, so the server reads them apart.
    const write = (at: number) => {
      // With 20 bytes in pieces of 7, writes start at 0, 7 and 14 (the last holds 6 bytes) and 21
      // ends the request. `pieceSize` must be above 0, or a non-empty body would never advance.
      if (at >= body.length) {
        req.end();
        return;
      }
      req.write(body.subarray(at, at + pieceSize), () => setImmediate(() => write(at + pieceSize)));
    };
    write(0);
  });
}

/**
 * These 27 characters make the reader's delimiter, with a CRLF and two dashes in front, 31 bytes
 * long, so a piece of 7 bytes can't hold a whole one.
 */
const BOUNDARY = '----zendrixBoundary7MA4YWxk';
const CONTENT_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** A body written by hand: each part's header lines and content. */
const body = (parts: [string[], Buffer | string][], epilogue = ''): Buffer =>
  Buffer.concat([
    Buffer.from('preamble to ignore\r\n'),
    ...parts.flatMap(([headers, content]) => [
      Buffer.from(`--${BOUNDARY}\r\n${headers.join('\r\n')}\r\n\r\n`),
      Buffer.from(content),
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${BOUNDARY}--\r\n${epilogue}`),
  ]);

test('a form with a photo, a PDF, several attachments and a text field, as the browser encodes it', async () => {
  const form = new FormData();
  form.append(
    'documento',
    new File([Buffer.alloc(256 * 1024, 7)], 'rg-frente.jpg', { type: 'image/jpeg' }),
  );
  form.append('anexos', new File(['%PDF-1.4\n'], 'comprovante.pdf', { type: 'application/pdf' }));
  // The next delimiter follows this part's blank line at once, so it is found at offset 0 and the
  // size stays 0; the part is still reported.
  form.append('anexos', new File([''], 'vazio.txt', { type: 'text/plain' }));
  form.append('observacao', 'conta de luz');
  // `fetch` picks the boundary and writes the Content-Type itself; one set by hand would not match
  // the encoded body.
  const answer = await fetch(`${origin}/`, { method: 'POST', body: form });
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual([
    { field: 'documento', filename: 'rg-frente.jpg', type: 'image/jpeg', size: 256 * 1024 },
    { field: 'anexos', filename: 'comprovante.pdf', type: 'application/pdf', size: 9 },
    { field: 'anexos', filename: 'vazio.txt', type: 'text/plain', size: 0 },
    { field: 'observacao', type: 'text/plain', size: 12 },
  ]);
});

test.each([
  ['whole', 1 << 20],
  ['in pieces of 7 bytes, splitting every delimiter', 7],
  ['byte by byte', 1],
])('a hand-written body read %s', async (_, pieceSize) => {
  // Content that looks like a delimiter but is not one: CRLF and dashes, the boundary without its CRLF.
  const tricky = Buffer.from(`a\r\n--${BOUNDARY.slice(0, -1)}x\r\n--\r\n-${BOUNDARY}\r\nb`);
  // The near miss ending in `x` shares 30 of the delimiter's 31 bytes, so the reader must hold
  // those back and then count them as content. The last part's content is itself a CRLF, which
  // must count as 2 bytes apart from the CRLF that belongs to the delimiter. The delimiter in the
  // epilogue must not add a fourth part.
  const answer = await postRaw(
    body(
      [
        [
          [
            `Content-Disposition: form-data; name="documento"; filename="nota \\"fiscal\\" ç%22.pdf"`,
            'Content-Type: application/pdf',
          ],
          tricky,
        ],
        [
          [
            'Content-Disposition: form-data; name="anexos"; filename*=UTF-8\'\'recibo%20n%C2%BA%201.png',
            'Content-Type: image/png',
          ],
          'png',
        ],
        [['Content-Disposition: form-data; name="campo"'], '\r\n'],
      ],
      `--${BOUNDARY}\r\nafter the end`,
    ),
    CONTENT_TYPE,
    pieceSize,
  );
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.text)).toEqual([
    {
      field: 'documento',
      filename: 'nota "fiscal" ç".pdf',
      type: 'application/pdf',
      size: tricky.length,
    },
    { field: 'anexos', filename: 'recibo nº 1.png', type: 'image/png', size: 3 },
    { field: 'campo', type: 'text/plain', size: 2 },
  ]);
});

// The first two fail on the Content-Type alone. The cut-off body leaves the reader in its `body`
// state when the stream ends. The last two bodies open with the delimiter itself, which is found
// only because the reader puts a CRLF in front.
test.each<[string, Buffer, string, RegExp]>([
  ['not multipart', Buffer.from('a=1'), 'application/x-www-form-urlencoded', /boundary/],
  ['no boundary', Buffer.from('x'), 'multipart/form-data', /boundary/],
  [
    'cut off before the closing delimiter',
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\nhalf`),
    CONTENT_TYPE,
    /before its closing delimiter/,
  ],
  [
    'text after a delimiter',
    Buffer.from(`--${BOUNDARY}junk\r\n\r\n\r\n--${BOUNDARY}--`),
    CONTENT_TYPE,
    /after a delimiter/,
  ],
])('refused: %s', async (_, raw, contentType, reason) => {
  const answer = await postRaw(raw, contentType);
  expect(answer.status).toBe(400);
  expect(answer.text).toMatch(reason);
});
