/**
 * Benchmark of the registration request's memory, not a test: it prints its
 * figures. A server on 127.0.0.1 answers the registration with 256 MB; the
 * figure is the peak growth of the memory the process holds (V8 heap in use
 * and buffers outside it, each sample after a full collection) while the
 * request reads that answer. Target: under 16 MB.
 *
 * The client is Node's own fetch, taken from Node's main context (the test
 * environment's global `fetch` is a stub). For comparison, the control reads
 * the same answer whole with `arrayBuffer()`.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext, runInThisContext } from 'node:vm';

import { postRegistration, registrationBody } from '@/services/registrationRequest';

import { printSummary } from './summary';

const ANSWER_BYTES = 256 * 1024 * 1024;
const PIECE_BYTES = 64 * 1024;
const TARGET_MB = 16;
const SAMPLE_MS = 10;

// A full collection before each sample, so that the figure is memory the
// process still holds, not garbage that the collector has not reached yet
// (V8 lets up to 64 MB of dropped buffers wait for the next collection).
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const nodeFetch = runInThisContext('fetch') as typeof fetch;
const appFetch = globalThis.fetch;
const print = (line: string) => process.stdout.write(line + '\n');
const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

let server: Server;
let origin: string;
/** Bytes of the next answer. */
let answerBytes = 0;

beforeAll(async () => {
  // One piece, written again and again with back-pressure: the server holds no more than that.
  const piece = Buffer.alloc(PIECE_BYTES, 'x');
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, {
        'Content-Type': 'text/plain',
        'Content-Length': String(answerBytes),
      });
      let left = answerBytes;
      const write = () => {
        while (left > 0) {
          const n = Math.min(left, PIECE_BYTES);
          left -= n;
          if (!response.write(n === PIECE_BYTES ? piece : piece.subarray(0, n))) {
            response.once('drain', write);
            return;
          }
        }
        response.end();
      };
      write();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  globalThis.fetch = nodeFetch;
});

afterAll(async () => {
  globalThis.fetch = appFetch;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Memory the process holds: the V8 heap in use and the memory outside it (buffers). */
function held(): number {
  collect();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

/** Peak growth of held memory over the value before `work`, sampled every few ms. */
async function peakGrowth(work: () => Promise<unknown>): Promise<number> {
  const before = held();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, held());
  }, SAMPLE_MS);
  try {
    const result = await work();
    // Once more with what the work gave still referenced.
    peak = Math.max(peak, held());
    void result;
  } finally {
    clearInterval(timer);
  }
  return peak - before;
}

test('registration answer of 256 MB', async () => {
  const url = origin + '/api/salvar_player_id.php';
  const body = registrationBody('p-1', 'u-1');

  // Warm up the client and the server with a small answer, so set-up costs do not count.
  answerBytes = 1024 * 1024;
  await postRegistration(url, body);

  answerBytes = ANSWER_BYTES;
  let status = 0;
  const started = Date.now();
  const growth = await peakGrowth(async () => {
    status = await postRegistration(url, body);
  });
  const seconds = (Date.now() - started) / 1000;

  const control = await peakGrowth(async () => {
    const response = await nodeFetch(url, { method: 'POST', body });
    return response.arrayBuffer();
  });

  const met = growth < TARGET_MB * 1024 * 1024;
  print('');
  print('Registration request, answer of 256 MB from 127.0.0.1');
  print(
    `  peak memory growth while reading it: ${mb(growth)} MB (target under ${TARGET_MB} MB) ` +
      (met ? '✓' : '✗ target missed'),
  );
  print(`    status ${status}, ${(ANSWER_BYTES / (1024 * 1024) / seconds).toFixed(0)} MB/s`);
  print(`  control, the whole answer held with arrayBuffer(): ${mb(control)} MB`);
  print('');
  printSummary({
    bench: 'registrationMemory',
    // Three significant digits: the ratio is far below 0.001 × when the reader holds next to nothing.
    ratio: Number((growth / control).toPrecision(3)),
    of: 'peak held-memory growth reading a 256 MB answer, over the whole answer read with arrayBuffer()',
    growthMb: Number(mb(growth)),
    controlMb: Number(mb(control)),
    targetMb: TARGET_MB,
    met,
  });
}, 300_000);
