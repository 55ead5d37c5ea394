/*
 * Sends registration requests to real servers on the loopback interface and checks the bytes that
 * arrive, the lines logged and how each request ends. The servers append what they receive to the
 * shared `arrivals` and reply through the replaceable `answer` or `secureAnswer`, so a test sets
 * the answer first, triggers a request and then inspects the result. A request starts from push
 * activation, from a reported subscription change or from a direct `postRegistration` call. Setup
 * order matters: the server must listen before the configuration is mocked with its origin, and
 * the mock must be in place before the service is loaded.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { createRequire } from 'node:module';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as realSetTimeout } from 'node:timers';
import { runInThisContext } from 'node:vm';

import { OneSignal } from 'react-native-onesignal';
import { type Agent as UndiciAgent } from 'undici';

import { advance, useFakeTimers, useRealTimers } from '@test/timers';
import { captureLog } from '@test/log';
import { memoryStorage } from '@test/memoryStorage';

import { type NotificationService as Service } from './NotificationService';
import {
  postRegistration,
  REGISTRATION_DEADLINE_MS,
  registrationBody,
} from './registrationRequest';

// The registration against a real HTTP server on 127.0.0.1, with a real HTTP
// client: Node's own fetch, taken from Node's main context because the test
// environment's global `fetch` is the app's polyfill over a stubbed native side.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
/**
 * Kept so that `afterAll` can put it back. `postRegistration` looks up the global `fetch` at each
 * call, which is why replacing the global is enough to change its HTTP client.
 */
const appFetch = globalThis.fetch;
/** Node's own `require`, outside the test environment's module registry. */
const nodeRequire = createRequire(__filename);
/** A real wait, which fake timers leave alone: for the server's bytes to travel. */
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * The request is passed as well, so an answer can choose by path or host, or destroy the socket
 * instead of replying.
 */
type Answer = (response: ServerResponse, request: IncomingMessage) => void;
/**
 * `rawHeaders` is Node's flat list of names and values in turn, and `body` stays undecoded so that
 * tests can compare exact bytes.
 */
type Arrival = { method: string; path: string; rawHeaders: string[]; body: Buffer };

/**
 * Activation takes the subscription id from this mock; a test queues the id for its one activation
 * with `mockResolvedValueOnce`.
 */
const getIdAsync = OneSignal.User.pushSubscription.getIdAsync as jest.Mock;

let server: Server;
/**
 * The mocked configuration reads this variable at each `portalUrl` call, so a test can move the
 * portal to another server by assigning it, and must then restore it.
 */
let origin: string;
let arrivals: Arrival[];
let answer: Answer;
const lines = captureLog();
/**
 * Only the type is imported at the top; the value is loaded in `beforeAll`, once the configuration
 * mock exists.
 */
let NotificationService: typeof Service;
/** The subscription listener start-up gives the push client, as the SDK calls it. */
let reportSubscriptionChange: (change: { previous: object; current: object }) => void;
/** Header names the client sends on its own, seen on a request without any header of ours. */
let clientHeaderNames: string[];

/** The headers as they arrived, names in lower case, repeats kept. */
const headers = (arrival: Arrival): [string, string][] =>
  arrival.rawHeaders.flatMap((item, i, all) =>
    i % 2 === 0 ? [[item.toLowerCase(), all[i + 1]] as [string, string]] : [],
  );
const headerNames = (arrival: Arrival) => headers(arrival).map(([name]) => name);
/**
 * Returns a list and not a single value, so a header sent twice fails a comparison with a
 * one-element list.
 */
const headerValues = (arrival: Arrival, name: string) =>
  headers(arrival)
    .filter(([key]) => key === name)
    .map(([, value]) => value);

/**
 * The one request that arrived: a POST to the registration API whose only
 * header of ours is Content-Type "application/json".
 */
function theOneRegistration(): Arrival {
  expect(arrivals).toHaveLength(1);
  const [arrival] = arrivals;
  expect([arrival.method, arrival.path]).toEqual(['POST', '/api/salvar_player_id.php']);
  // Content-Type survives this filter because the control request in `beforeAll` sends bytes, for
  // which fetch adds no Content-Type of its own.
  const ours = headerNames(arrival).filter((name) => !clientHeaderNames.includes(name));
  expect(ours).toEqual(['content-type']);
  expect(headerValues(arrival, 'content-type')).toEqual(['application/json']);
  return arrival;
}

/**
 * A server's request handler: records each request in `arrivals` (under the
 * path `pathOf` gives) once its body is in, then answers it with the answer
 * `currentAnswer` gives at that moment.
 */
function recordingHandler(
  pathOf: (request: IncomingMessage) => string,
  currentAnswer: () => Answer,
) {
  return (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before the answer runs, so a request that is stalled or dropped still counts as
      // arrived. A test that waits for `arrivals` to grow can also rely on the answer having been
      // called in the same turn.
      arrivals.push({
        method: request.method ?? '',
        path: pathOf(request),
        rawHeaders: request.rawHeaders,
        body: Buffer.concat(chunks),
      });
      // The answer is looked up per request, which lets a test replace it between two requests to
      // the same server.
      currentAnswer()(response, request);
    });
  };
}

beforeAll(async () => {
  server = createServer(
    recordingHandler(
      (request) => request.url ?? '',
      () => answer,
    ),
  );
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The portal's origin is fixed when the app is built; here it is this server's.
  jest.doMock('@/config', () => ({
    ...jest.requireActual('@/config'),
    portalOrigin: origin,
    // A function over the variable and not a fixed text: the last redirect test depends on a
    // changed `origin` being seen here.
    portalUrl: (path: string) => origin + path,
  }));
  // `require` and not an import, because imports run before `jest.doMock` and would load the
  // service with the real configuration.
  NotificationService = require('./NotificationService').NotificationService;
  require('./pushEvents').watchPushClient();
  // The SDK is a mock that never reports anything itself, so the listener is taken from the latest
  // registration call: argument 0 is the event name, argument 1 the listener.
  reportSubscriptionChange = jest
    .mocked(OneSignal.User.pushSubscription.addEventListener)
    .mock.calls.at(-1)?.[1] as typeof reportSubscriptionChange;
  globalThis.fetch = nodeFetch;

  // `beforeEach` has not run yet at this point, so the control request needs its own list and
  // answer.
  arrivals = [];
  answer = (response) => response.end();
  // A POST with a body, like the real one, so that headers such as Content-Length are among those
  // the client adds itself. The body is bytes because a string would make fetch add a text
  // Content-Type and hide ours from the check.
  await (
    await nodeFetch(origin + '/control', { method: 'POST', body: new Uint8Array([1]) })
  ).text();
  clientHeaderNames = headerNames(arrivals[0]);
});

afterAll(async () => {
  globalThis.fetch = appFetch;
  // `close` waits for open connections to end, and kept-alive or stalled ones could hold it up, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// A new array and a plain 200 answer for each test; a test that needs another answer sets it
// before it triggers the request.
beforeEach(() => {
  arrivals = [];
  answer = (response) => response.end('{"ok":true}');
});

describe('through push activation', () => {
  beforeEach(() => useFakeTimers());
  afterEach(() => useRealTimers());

  // Starts activation without awaiting it, moves the fake clock past its waits and only then
  // awaits it. Awaiting first would hang, since nothing else advances the clock.
  async function activate(playerId: string, userId: string): Promise<void> {
    await NotificationService.saveUserId(userId);
    getIdAsync.mockResolvedValueOnce(playerId);
    const activation = NotificationService.activateNotifications();
    await advance(2000);
    await activation;
  }

  test('one POST to the API with Content-Type "application/json" as the only header of ours', async () => {
    await activate('p-1', 'u-1');
    theOneRegistration();
    expect(lines).toEqual(['OneSignal ID enviado: p-1', 'Resposta do Servidor: 200']);
  });

  test.each<[string, string, string, string]>([
    ['plain ids', 'p-1', 'u-1', '{"playerId": "p-1", "userId": "u-1"}'],
    [
      'quotation mark and reverse solidus',
      'a"b\\c',
      '"},{"x":"',
      '{"playerId": "a\\"b\\\\c", "userId": "\\"},{\\"x\\":\\""}',
    ],
    [
      'control characters, and DEL and "/" left alone',
      'p\n\r\t\b\f',
      '\u0000\u0001\u001f\u007f/',
      '{"playerId": "p\\n\\r\\t\\b\\f", "userId": "\\u0000\\u0001\\u001f\u007f/"}',
    ],
    [
      'non-ASCII text',
      'notificação',
      'Zé 💸 \u2028',
      '{"playerId": "notificação", "userId": "Zé 💸 \u2028"}',
    ],
    ['digits only, still strings', '123', '0042', '{"playerId": "123", "userId": "0042"}'],
    [
      'a lone surrogate, which has no UTF-8 form',
      'p-\ud83d',
      '\udcb8u',
      '{"playerId": "p-\ufffd", "userId": "\ufffdu"}',
    ],
  ])('body bytes: %s', async (_name, playerId, userId, expected) => {
    await activate(playerId, userId);
    expect(arrivals).toHaveLength(1);
    // Compared as hex, because decoding would turn any invalid bytes into U+FFFD and make them
    // look like the expected replacement of a lone surrogate.
    expect(arrivals[0].body.toString('hex')).toBe(Buffer.from(expected, 'utf8').toString('hex'));
    // The length counts bytes, not characters: "notificação" has 11 characters but 13 bytes, since
    // "ç" and "ã" take two each.
    expect(headerValues(arrivals[0], 'content-length')).toEqual([
      String(Buffer.byteLength(expected, 'utf8')),
    ]);
  });

  test('an error status is logged like any other and activation completes', async () => {
    answer = (response) => {
      response.statusCode = 500;
      response.end('<h1>erro</h1>');
    };
    await activate('p-1', 'u-1');
    expect(arrivals).toHaveLength(1);
    expect(lines).toEqual(['OneSignal ID enviado: p-1', 'Resposta do Servidor: 500']);
  });

  test('a connection dropped without an answer is logged and activation completes', async () => {
    // Destroys the socket after the request's body is in, so the client has sent everything and
    // fails while waiting for the answer.
    answer = (_response, request) => request.socket.destroy();
    await activate('p-1', 'u-1');
    expect(arrivals).toHaveLength(1);
    // A single line shows that the "enviado" line is logged only after an answer has been read,
    // not when sending starts.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Erro ao enviar ID para o servidor: TypeError: fetch failed; caused by \w+Error: /,
    );
  });
});

describe('through a subscription change', () => {
  const requestPermission = OneSignal.Notifications.requestPermission as jest.Mock;

  beforeEach(() => {
    // Removes a user id saved by an earlier test; without this the "no user id" case would find
    // one and send a request.
    memoryStorage.reset();
    requestPermission.mockClear();
  });

  /** Reports a new id and waits until the app has had time to send whatever it sends. */
  async function changeId(previous: string, current: string, expectedLines: number) {
    // Calls the listener directly, as the SDK would, with an old and a new id.
    reportSubscriptionChange({
      previous: { id: previous, optedIn: true },
      current: { id: current, optedIn: true },
    });
    const started = Date.now();
    // Polls until the lines are there or 5 s have passed, without failing by itself: the caller's
    // expectations report what is absent. With 0 expected lines the loop is skipped and only the
    // final 50 ms wait remains.
    while (lines.length < expectedLines && Date.now() - started < 5000) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Long enough for a request nobody expected to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  test('with a stored user id the new pair goes out as activation sends it, and nothing else', async () => {
    await NotificationService.saveUserId('1042');
    await changeId('p-1', 'p-2', 3);

    const arrival = theOneRegistration();
    expect(arrival.body.toString('utf8')).toBe('{"playerId": "p-2", "userId": "1042"}');
    expect(lines).toEqual([
      '🔁 Inscrição de push renovada, reenviando ID: p-2',
      'OneSignal ID enviado: p-2',
      'Resposta do Servidor: 200',
    ]);
    // No prompt, and the store holds what it held.
    expect(requestPermission).not.toHaveBeenCalled();
    // Compares the whole store, so a player id or any other entry written during the renewal would
    // fail the test.
    expect([...memoryStorage.entries]).toEqual([['user_id', '1042']]);
  });

  test.each([
    ['no user id', null],
    ['the empty text', ''],
  ])('with %s stored nothing is sent', async (_name, stored) => {
    // Null leaves the store untouched, while the empty text is really saved; both must be treated
    // as having no user.
    if (stored !== null) await NotificationService.saveUserId(stored);
    await changeId('p-1', 'p-2', 0);
    expect(arrivals).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('an error status and a dropped connection are logged, never thrown', async () => {
    await NotificationService.saveUserId('1042');
    answer = (response) => {
      response.statusCode = 503;
      response.end();
    };
    await changeId('p-1', 'p-2', 3);
    // The first line, the renewal notice, is skipped because the test above already checks it.
    expect(lines.slice(1)).toEqual(['OneSignal ID enviado: p-2', 'Resposta do Servidor: 503']);

    // Emptied in place, since the log capture writes into this same array. The second change then
    // gives two lines, the renewal notice and the failure.
    lines.length = 0;
    answer = (_response, request) => request.socket.destroy();
    await changeId('p-2', 'p-3', 2);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^Erro ao enviar ID para o servidor: TypeError: fetch failed/);
  });
});

test('the status comes only after the whole answer has been read', async () => {
  let finish = () => {};
  answer = (response) => {
    // The 8 bytes promised are "half" and "done", 4 each, so the answer stays incomplete until
    // `finish` is called.
    response.writeHead(201, { 'Content-Length': '8' });
    response.write('half');
    finish = () => response.end('done');
  };
  let settled = false;
  const posting = postRegistration(
    origin + '/api/salvar_player_id.php',
    registrationBody('p', 'u'),
  );
  void posting.then(() => (settled = true));
  while (arrivals.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  // Gives the status line and the first half time to reach the client, so that a version resolving
  // on headers alone would have settled by now.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(settled).toBe(false);
  finish();
  await expect(posting).resolves.toBe(201);
});

test('an answer cut off before its end fails the request', async () => {
  answer = (response) => {
    response.writeHead(200, { 'Content-Length': String(1024 * 1024) });
    // Sends 64 KiB of the promised 1 MiB and cuts the connection once that piece is written, so
    // the failure comes while the body is being read and after a 200 has arrived.
    response.write(Buffer.alloc(64 * 1024, 'x'), () => response.destroy());
  };
  await expect(
    postRegistration(origin + '/api/salvar_player_id.php', registrationBody('p', 'u')),
  ).rejects.toThrow();
});

describe('the deadline', () => {
  const path = '/api/salvar_player_id.php';
  const timedOut = 'TimeoutError: No complete answer within 30 s; the request was aborted';

  /** Answers that stall, each its own way, and how many requests reach the server. */
  const stalling: [string, Answer, number][] = [
    ['a portal that never answers', () => {}, 1],
    [
      'headers, and a body that never ends',
      (response) => {
        response.writeHead(200, { 'Content-Length': '100' });
        response.write('x');
      },
      1,
    ],
    [
      'a redirect, then a portal that never answers',
      (response, request) => {
        // Leaves the second request, to "/moved", without an answer. The 307 repeats the POST
        // there, hence two arrivals under one deadline.
        if (request.url !== path) return;
        response.writeHead(307, { Location: '/moved' });
        response.end();
      },
      2,
    ],
  ];

  let answering: ServerResponse[];
  /** Resolves once the client has closed a connection the server holds. */
  let closed: Promise<void>;

  beforeEach(() => {
    useFakeTimers();
    answering = [];
  });
  afterEach(() => useRealTimers());

  // Must be called before the request starts: it installs the answer and a new `closed` promise.
  // Responses are kept in `answering` so that a test can go on writing to them later.
  function stallWith(stall: Answer): void {
    let closedNow = () => {};
    closed = new Promise((resolve) => (closedNow = resolve));
    answer = (response, request) => {
      answering.push(response);
      request.socket.once('close', () => closedNow());
      stall(response, request);
    };
  }

  /** Starts the request; its outcome, as text, is read from `outcome()`. */
  function post() {
    // Success and failure both become text, so `done` never rejects. A rejection during a clock
    // step, before the test awaits it, would otherwise count as unhandled.
    let settled: string | null = null;
    const done = postRegistration(origin + path, registrationBody('p', 'u')).then(
      (status) => void (settled = `status ${status}`),
      (failure: unknown) => void (settled = String(failure)),
    );
    return { done, outcome: () => settled };
  }

  async function arrivalsReach(count: number): Promise<void> {
    // Needs the real timer: with fake timers on, an ordinary `setTimeout` would not fire until the
    // clock is advanced.
    while (arrivals.length < count) await realWait(5);
  }

  test.each(stalling)('%s: aborted at 30 s, not before', async (_case, stall, requests) => {
    stallWith(stall);
    const { done, outcome } = post();
    // Real time spent here does not count towards the deadline, whose timer was set on the fake
    // clock when `post` was called.
    await arrivalsReach(requests);
    // At 29,999 ms the request must still be pending; the single millisecond that follows brings
    // the abort.
    await advance(REGISTRATION_DEADLINE_MS - 1);
    expect(outcome()).toBeNull();
    await advance(1);
    await done;
    expect(outcome()).toBe(timedOut);
    expect(arrivals).toHaveLength(requests);
    // The client, not the server, gave up the connection.
    useRealTimers();
    await closed;
  });

  test('a body dripped a byte a second is cut at 30 s: the deadline is for the whole request', async () => {
    stallWith((response) => response.writeHead(200, { 'Content-Length': '1000' }));
    const { done, outcome } = post();
    await arrivalsReach(1);
    // Runs for seconds 1 to 29, leaving the clock at 29,000 ms with a byte delivered in each. A
    // timeout restarted by every read would not fire at 30,000 ms, so this tells the two kinds
    // apart.
    for (let second = 1; second < REGISTRATION_DEADLINE_MS / 1000; second++) {
      answering[0].write('x');
      // Lets the byte travel to the client in real time before the fake clock moves on.
      await realWait(5);
      await advance(1000);
    }
    expect(outcome()).toBeNull();
    await advance(1000);
    await done;
    expect(outcome()).toBe(timedOut);
    useRealTimers();
    await closed;
  });

  test('an answer that ends in time is not cut', async () => {
    stallWith((response) => response.writeHead(200, { 'Content-Length': '2' }));
    const { done, outcome } = post();
    await arrivalsReach(1);
    // Stops at 29,000 ms, one second short of the deadline, and then completes the two promised
    // bytes.
    await advance(REGISTRATION_DEADLINE_MS - 1000);
    answering[0].end('ok');
    await done;
    expect(outcome()).toBe('status 200');
  });

  test('through push activation: the failure line, and activation completes', async () => {
    stallWith(() => {});
    await NotificationService.saveUserId('u-1');
    getIdAsync.mockResolvedValueOnce('p-1');
    let completed = false;
    const activation = NotificationService.activateNotifications().then(() => (completed = true));
    // The request goes out just as these 2 s end. Had it started earlier, its deadline would have
    // passed before the further 29,999 ms were over.
    await advance(2000);
    await arrivalsReach(1);
    await advance(REGISTRATION_DEADLINE_MS - 1);
    expect(completed).toBe(false);
    await advance(1);
    await activation;
    expect(lines).toEqual(['Erro ao enviar ID para o servidor: ' + timedOut]);
  });
});

describe('redirects', () => {
  const path = '/api/salvar_player_id.php';
  // Builds an answer with only a status and a Location, which may be relative: it is resolved
  // against the address that sent it.
  const redirectTo = (status: number, location: string) => (response: ServerResponse) => {
    response.writeHead(status, { Location: location });
    response.end();
  };

  test.each([
    [307, 'POST', 'the POST is repeated with its body'],
    [308, 'POST', 'the POST is repeated with its body'],
    [301, 'GET', 'the request continues as a GET without a body'],
    [302, 'GET', 'the request continues as a GET without a body'],
    [303, 'GET', 'the request continues as a GET without a body'],
  ])('after %i %s: %s', async (status, method) => {
    // Only the first path redirects; "/moved" answers 200, which is the status the call must
    // return.
    answer = (response, request) =>
      request.url === path ? redirectTo(status, '/moved')(response) : response.end('ok');
    await expect(postRegistration(origin + path, registrationBody('p', 'u'))).resolves.toBe(200);
    expect(arrivals.map((a) => [a.method, a.path])).toEqual([
      ['POST', path],
      [method, '/moved'],
    ]);
    expect(arrivals[1].body.toString()).toBe(
      method === 'POST' ? '{"playerId": "p", "userId": "u"}' : '',
    );
  });

  test('five are followed; a sixth fails the request, which is logged', async () => {
    answer = (response, request) => {
      // The first request has no `hop` and counts as 0, so it is sent on to hop 1, and every
      // further request one higher.
      const hop = Number(new URL(request.url ?? '', origin).searchParams.get('hop') ?? 0);
      redirectTo(307, `${path}?hop=${hop + 1}`)(response);
    };
    await expect(postRegistration(origin + path, registrationBody('p', 'u'))).rejects.toThrow(
      'Too many redirects: more than 5',
    );
    // The first request and five followed redirects make six; the sixth redirect answer fails the
    // call before a seventh request is sent.
    expect(arrivals).toHaveLength(6);

    arrivals = [];
    answer = (response, request) => {
      const hop = Number(new URL(request.url ?? '', origin).searchParams.get('hop') ?? 0);
      // Hops 0 to 4 redirect and hop 5 answers, so exactly five redirects are followed and the
      // limit itself is still allowed.
      if (hop < 5) redirectTo(307, `${path}?hop=${hop + 1}`)(response);
      else response.end('ok');
    };
    await expect(postRegistration(origin + path, registrationBody('p', 'u'))).resolves.toBe(200);
    expect(arrivals).toHaveLength(6);
  });
});

describe('redirects and https', () => {
  const path = '/api/salvar_player_id.php';
  // Two HTTPS servers on 127.0.0.1 and localhost with one self-signed
  // certificate made here; the client trusts it for these tests only.
  let secure: HttpsServer;
  // Reached under another host name and port than `secure`, which makes a redirect between them a
  // change of host.
  let otherSecure: HttpsServer;
  let secureOrigin: string;
  let otherSecureOrigin: string;
  let trustingFetch: typeof fetch;
  let secureAnswer: Answer;

  function startSecure(cert: Buffer, key: Buffer, host: string): Promise<HttpsServer> {
    const secureServer = createHttpsServer(
      { cert, key },
      recordingHandler(
        (request) => `https://${request.headers.host}${request.url}`,
        () => secureAnswer,
      ),
    );
    return new Promise((resolve) => secureServer.listen(0, host, () => resolve(secureServer)));
  }

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'registration-tls-'));
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=localhost',
          '-addext',
          'subjectAltName=IP:127.0.0.1,DNS:localhost',
          '-keyout',
          join(dir, 'key.pem'),
          '-out',
          join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      const cert = readFileSync(join(dir, 'cert.pem'));
      const key = readFileSync(join(dir, 'key.pem'));
      secure = await startSecure(cert, key, '127.0.0.1');
      otherSecure = await startSecure(cert, key, '127.0.0.1');
      secureOrigin = `https://127.0.0.1:${(secure.address() as AddressInfo).port}`;
      otherSecureOrigin = `https://localhost:${(otherSecure.address() as AddressInfo).port}`;
      // Node's fetch with an undici dispatcher (the same undici as Node's own)
      // that trusts the certificate: nothing else in the process trusts it.
      const { Agent } = nodeRequire('undici') as { Agent: typeof UndiciAgent };
      const dispatcher = new Agent({ connect: { ca: cert } });
      trustingFetch = ((input: RequestInfo | URL, init?: RequestInit) =>
        nodeFetch(input, { ...init, dispatcher } as RequestInit)) as typeof fetch;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  afterAll(async () => {
    for (const s of [secure, otherSecure]) {
      s.closeAllConnections();
      await new Promise((resolve) => s.close(resolve));
    }
  });

  beforeEach(() => {
    globalThis.fetch = trustingFetch;
    secureAnswer = (response) => response.end('ok');
  });
  afterEach(() => {
    globalThis.fetch = nodeFetch;
  });

  test('the certificate is trusted only by the client of these tests', async () => {
    await expect(nodeFetch(secureOrigin + '/')).rejects.toThrow('fetch failed');
    await expect(trustingFetch(secureOrigin + '/')).resolves.toHaveProperty('status', 200);
  });

  const downgrades = [301, 302, 303, 307, 308].flatMap((status) => [
    [status, 'http on the loopback address', () => origin + '/moved'],
    [status, 'http on a public host', () => 'http://portal.example.com/moved'],
    [status, 'another scheme', () => 'ftp://127.0.0.1/moved'],
  ]) as [number, string, () => string][];

  test.each(downgrades)(
    'https: a %i to %s fails the request, which is sent nowhere else',
    async (status, _case, target) => {
      secureAnswer = (response) => {
        response.writeHead(status, { Location: target() });
        response.end('moved');
      };
      await expect(
        postRegistration(secureOrigin + path, registrationBody('p', 'u')),
      ).rejects.toThrow(
        `Redirect refused: ${status} from ${secureOrigin}${path} to ${new URL(target()).href}, which is not https`,
      );
      expect(arrivals.map((a) => a.path)).toEqual([secureOrigin + path]);
    },
  );

  test('https: a 307 to another https host is followed with the POST and its body', async () => {
    secureAnswer = (response, request) => {
      if (request.headers.host === new URL(secureOrigin).host) {
        response.writeHead(307, { Location: `${otherSecureOrigin}/novo${path}` });
        response.end();
      } else {
        response.writeHead(202);
        response.end('ok');
      }
    };
    await expect(postRegistration(secureOrigin + path, registrationBody('p', 'u'))).resolves.toBe(
      202,
    );
    expect(arrivals.map((a) => [a.method, a.path, a.body.toString()])).toEqual([
      ['POST', secureOrigin + path, '{"playerId": "p", "userId": "u"}'],
      ['POST', `${otherSecureOrigin}/novo${path}`, '{"playerId": "p", "userId": "u"}'],
    ]);
  });

  test('a loopback http portal may redirect to https, but not in the clear off the device', async () => {
    answer = (response) => {
      response.writeHead(308, { Location: secureOrigin + path });
      response.end();
    };
    await expect(postRegistration(origin + path, registrationBody('p', 'u'))).resolves.toBe(200);
    expect(arrivals.map((a) => a.path)).toEqual([path, secureOrigin + path]);

    arrivals = [];
    answer = (response) => {
      response.writeHead(308, { Location: 'http://192.0.2.1/api' });
      response.end();
    };
    await expect(postRegistration(origin + path, registrationBody('p', 'u'))).rejects.toThrow(
      'Redirect refused: 308',
    );
    expect(arrivals.map((a) => a.path)).toEqual([path]);
  });

  test('a refused redirect is logged as any failure and activation completes', async () => {
    useFakeTimers();
    const plainOrigin = origin;
    try {
      origin = secureOrigin;
      secureAnswer = (response) => {
        response.writeHead(307, { Location: `${plainOrigin}${path}` });
        response.end();
      };
      await NotificationService.saveUserId('u-1');
      getIdAsync.mockResolvedValueOnce('p-1');
      const activation = NotificationService.activateNotifications();
      await advance(2000);
      await activation;
    } finally {
      origin = plainOrigin;
      useRealTimers();
    }
    expect(lines).toEqual([
      `Erro ao enviar ID para o servidor: Error: Redirect refused: 307 from ${secureOrigin}${path} to ${origin}${path}, which is not https`,
    ]);
    expect(arrivals.map((a) => a.path)).toEqual([secureOrigin + path]);
  });
});
