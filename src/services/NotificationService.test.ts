/*
 * Runs the notification service against an in-memory store, with the push client's answers
 * scripted and the request to the portal replaced by a mock. The first group checks what the store
 * holds after saves, log-outs and restarts. The activation group moves a fake clock forward and
 * compares one timeline of permission, reads, posts, log lines and completion, so both order and
 * timing are checked. The last group covers a new subscription id arriving while the store cannot
 * be read.
 */
import { OneSignal } from 'react-native-onesignal';

import { createMemoryStorage, memoryStorage } from '@test/memoryStorage';
import { advance, useFakeTimers, useRealTimers } from '@test/timers';
import { failureText } from '@/utils/failure';

import { addLogSink } from './logger';
import { NotificationService } from './NotificationService';
import { postRegistration } from './registrationRequest';

// The actual module is spread in first, so `registrationBody` stays real and the timelines below
// check the bytes it builds; only the sending is mocked.
jest.mock('./registrationRequest', () => ({
  ...jest.requireActual('./registrationRequest'),
  postRegistration: jest.fn(),
}));

type Service = typeof NotificationService;

const REGISTRATION_URL = 'https://portal.example.com/api/salvar_player_id.php';

const requestPermission = OneSignal.Notifications.requestPermission as jest.Mock;
const getIdAsync = OneSignal.User.pushSubscription.getIdAsync as jest.Mock;
const post = postRegistration as jest.MockedFunction<typeof postRegistration>;

/**
 * A new run of the app: every module loaded anew (the modules this file
 * imported keep working on as before) and a new store instance over the
 * entries the last run left behind.
 */
function restartApp(): Service {
  // The registry is emptied and the store mock registered before the `require`; otherwise the
  // service would come back from the cache or bind to another store. `doMock` is not hoisted the
  // way `jest.mock` is, so its factory may use `memoryStorage`.
  jest.resetModules();
  jest.doMock('@react-native-async-storage/async-storage', () =>
    createMemoryStorage(memoryStorage.entries),
  );
  const restarted = require('./NotificationService').NotificationService as Service;
  const store = require('@react-native-async-storage/async-storage');
  // Without this check a restart that handed back the same objects would go unnoticed, and the
  // restart scenarios would pass without proving that the id survives.
  if (restarted === NotificationService || store.default === memoryStorage.default) {
    throw new Error('the restart did not load the service and its store anew');
  }
  return restarted;
}

// The mocks are shared by the whole file: calls left from an earlier test would break the
// `not.toHaveBeenCalled` check at the end. Clearing drops the recorded calls but keeps
// implementations.
beforeEach(() => {
  memoryStorage.reset();
  jest.clearAllMocks();
});

describe('login state store', () => {
  // Each scenario acts on the store; the id and the log-in test are read right
  // after it returns, without waiting for anything it left running.
  test.each<[string, (service: Service) => void | Promise<void | Service>, string | null, boolean]>(
    [
      ['fresh installation', () => {}, null, false],
      ['empty text saved', (s) => s.saveUserId(''), '', false],
      ['a single space saved', (s) => s.saveUserId(' '), ' ', true],
      [
        'second save wins',
        async (s) => {
          await s.saveUserId('101');
          await s.saveUserId('202');
        },
        '202',
        true,
      ],
      [
        'save then log-out',
        async (s) => {
          await s.saveUserId('101');
          await s.logout();
        },
        null,
        false,
      ],
      ['log-out with nothing stored', (s) => s.logout(), null, false],
      [
        'read started right after a save that was not awaited',
        (s) => {
          void s.saveUserId('303');
        },
        '303',
        true,
      ],
      [
        'saved before a restart of the app',
        async (s) => {
          await s.saveUserId('404');
          return restartApp();
        },
        '404',
        true,
      ],
      [
        'logged out before a restart of the app',
        async (s) => {
          await s.saveUserId('404');
          await s.logout();
          return restartApp();
        },
        null,
        false,
      ],
    ],
  )('%s', async (_name, scenario, id, loggedIn) => {
    // Awaited only when it is a promise, so that a synchronous scenario is read at once.
    const outcome = scenario(NotificationService);
    // A restart scenario resolves to the newly loaded service, which must then do the reading; the
    // others yield undefined and fall back to the imported one.
    const service = (outcome !== undefined ? await outcome : undefined) ?? NotificationService;
    expect(await Promise.all([service.getUserId(), service.isUserLoggedIn()])).toEqual([
      id,
      loggedIn,
    ]);
  });
});

describe('push activation', () => {
  let events: string[];
  let startedAt: number;
  let removeSink: () => void;

  // Prefixes the event with the milliseconds since the test's start, e.g. "2000 read". The clock
  // is fake, so the numbers are exact and can be compared as text.
  const record = (event: string) => {
    events.push(`${Date.now() - startedAt} ${event}`);
  };
  const bodyText = (body: Uint8Array) => Buffer.from(body).toString('utf8');

  /** The push client answers the reads in turn with `ids`, then with null. */
  function pushClientAnswers(ids: (string | null)[], permission: 'granted' | 'refused' | 'fails') {
    requestPermission.mockImplementation(() => {
      record('permission');
      if (permission === 'fails') return Promise.reject(new Error('permission request failed'));
      return Promise.resolve(permission === 'granted');
    });
    // `shift` consumes the caller's array, so overlapping activations draw from the same queue in
    // the order of their reads.
    getIdAsync.mockImplementation(() => {
      record('read');
      return Promise.resolve(ids.shift() ?? null);
    });
  }

  // "done" is recorded only on success; a rejection passes through to the caller without an event.
  function activate(): Promise<void> {
    return NotificationService.activateNotifications().then(() => record('done'));
  }

  // The fake clock has to be in place before `startedAt` is taken, or the offsets would mix real
  // and fake time.
  beforeEach(() => {
    useFakeTimers();
    events = [];
    startedAt = Date.now();
    removeSink = addLogSink((line) => record('log ' + line));
    post.mockImplementation(async (url, body) => {
      record(`post ${url} ${bodyText(body)}`);
      return 200;
    });
  });

  afterEach(() => {
    removeSink();
    useRealTimers();
  });

  // The four events of a successful registration share one time because the mocked post answers
  // without waiting. The body is compared as exact text, including the space after each colon.
  const sent = (playerId: string, userId: string, at: number) => [
    `${at} post ${REGISTRATION_URL} {"playerId": "${playerId}", "userId": "${userId}"}`,
    `${at} log OneSignal ID enviado: ${playerId}`,
    `${at} log Resposta do Servidor: 200`,
    `${at} done`,
  ];

  // Each row gives the ids answered in turn, the permission result and the expected timeline. A
  // null or empty first id costs a second wait of 2000 ms, so the next read falls at 4000; the
  // permission result changes nothing.
  test.each<[string, (string | null)[], 'granted' | 'refused' | 'fails', string[]]>([
    [
      'id present at the first read',
      ['p-1'],
      'granted',
      ['0 permission', '2000 read', ...sent('p-1', 'u-1', 2000)],
    ],
    [
      'id appearing between the reads',
      [null, 'p-1'],
      'granted',
      ['0 permission', '2000 read', '4000 read', ...sent('p-1', 'u-1', 4000)],
    ],
    [
      'empty id at the first read',
      ['', 'p-1'],
      'granted',
      ['0 permission', '2000 read', '4000 read', ...sent('p-1', 'u-1', 4000)],
    ],
    [
      'id never appearing',
      [null, null],
      'granted',
      ['0 permission', '2000 read', '4000 read', '4000 done'],
    ],
    [
      'permission refused',
      ['p-1'],
      'refused',
      ['0 permission', '2000 read', ...sent('p-1', 'u-1', 2000)],
    ],
    [
      'permission request failing',
      ['p-1'],
      'fails',
      ['0 permission', '2000 read', ...sent('p-1', 'u-1', 2000)],
    ],
  ])('%s', async (_name, ids, permission, expected) => {
    await NotificationService.saveUserId('u-1');
    pushClientAnswers(ids, permission);
    // Started but not yet awaited: the waits end only when the clock is advanced, so awaiting here
    // would hang. The 10,000 ms cover both waits, 4000 in total.
    const activation = activate();
    await advance(10_000);
    await activation;
    expect(events).toEqual(expected);
  });

  test.each<[string, string | null]>([
    ['no id stored', null],
    ['the empty text stored', ''],
  ])('%s: fails before anything else happens', async (_name, stored) => {
    if (stored !== null) await NotificationService.saveUserId(stored);
    pushClientAnswers(['p-1'], 'granted');
    // Both handlers are attached at once, so the rejection is already handled while the clock
    // advances, and an unexpected success shows up as "completed".
    const failure = NotificationService.activateNotifications().then(
      () => 'completed',
      (error: unknown) => failureText(error),
    );
    await advance(10_000);
    expect(await failure).toBe('Exception: Usuário não está logado');
    expect(events).toEqual([]);
  });

  test('a log-out during the waits does not stop it: the id read at the start is sent', async () => {
    await NotificationService.saveUserId('u-1');
    pushClientAnswers(['p-1'], 'granted');
    const activation = activate();
    // Puts the log-out between the permission request at 0 and the read at 2000, when the service
    // already holds "u-1" in a local variable.
    await advance(1000);
    await NotificationService.logout();
    await advance(9000);
    await activation;
    expect(events).toEqual(['0 permission', '2000 read', ...sent('p-1', 'u-1', 2000)]);
  });

  test('two overlapping activations each send their own request', async () => {
    await NotificationService.saveUserId('u-1');
    pushClientAnswers(['p-1', 'p-1'], 'granted');
    const first = activate();
    await advance(1000);
    await NotificationService.saveUserId('u-2');
    // Starts at 1000, so its read falls at 3000. The first activation still sends "u-1" at 2000,
    // although "u-2" is stored by then.
    const second = activate();
    await advance(9000);
    await Promise.all([first, second]);
    expect(events).toEqual([
      '0 permission',
      '1000 permission',
      '2000 read',
      ...sent('p-1', 'u-1', 2000),
      '3000 read',
      ...sent('p-1', 'u-2', 3000),
    ]);
  });
});

describe('registration of a new subscription id', () => {
  test('a failing store read is logged; nothing is sent and nothing is thrown', async () => {
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    // Only the next read fails. The service returns from its catch before logging the renewal,
    // hence the single line expected below.
    jest.spyOn(memoryStorage.default, 'getItem').mockRejectedValueOnce(new Error('disco cheio'));
    await expect(NotificationService.renewRegistration('p-2')).resolves.toBeUndefined();
    remove();
    expect(post).not.toHaveBeenCalled();
    expect(lines).toEqual(['Erro ao enviar ID para o servidor: Error: disco cheio']);
  });
});
