import { Platform } from 'react-native';

import { type LockOfferAnswer } from '@/events';
import { appLifecycle } from '@/services/appLifecycle';
import { deviceAuth } from '@/services/deviceAuth';
import { NotificationService } from '@/services/NotificationService';

import { captureLog } from '../../../test/log';
import { memoryStorage } from '../../../test/memoryStorage';
import {
  answerPrompt,
  coverAppBriefly,
  device,
  leaveApp,
  resetDevice,
  returnToApp,
  type PromptAction,
} from '../../../test/scriptedDevice';
import { advance, flush, useFakeTimers, useRealTimers } from '../../../test/timers';
import { AppLock, LOCK_AFTER_BACKGROUND_MS, type AppLockDependencies } from './appLock';
import { LOCK_CHOICE_KEY } from './lockChoice';

// React Native's own AppState over its scripted native module (test/scriptedDevice.ts).
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test/scriptedDevice').nativeAppState,
}));

const lines = captureLog();
const stored = memoryStorage.entries;

/** The offer dialog as the user answers it; null leaves it open. */
let offerAnswer: LockOfferAnswer | null;
let offers: number;
const locks: AppLock[] = [];

function newLock(): AppLock {
  const deps: AppLockDependencies = {
    deviceAuth,
    lifecycle: appLifecycle,
    userId: () => NotificationService.getUserId(),
    askOffer: () => {
      offers += 1;
      return offerAnswer === null ? new Promise(() => {}) : Promise.resolve(offerAnswer);
    },
  };
  const lock = new AppLock(deps);
  locks.push(lock);
  return lock;
}

/** A run of the app that starts with what an earlier run left stored, up to the end of the splash. */
async function coldStart(): Promise<AppLock> {
  const lock = newLock();
  await lock.start();
  lock.splashEnded();
  await flush();
  return lock;
}

/** A run with the lock on for 1042, unlocked by its user at the cold start; its lines so far dropped. */
async function unlockedRun(): Promise<AppLock> {
  storeLockOn();
  device.actions = ['biometric'];
  const lock = await coldStart();
  expect(lock.snapshot().cover).toBe('none');
  lines.length = 0;
  return lock;
}

const storedChoice = () => JSON.parse(stored.get(LOCK_CHOICE_KEY) ?? 'null');

function storeLockOn(userId = '1042'): void {
  stored.set('user_id', userId);
  stored.set(LOCK_CHOICE_KEY, JSON.stringify({ userId, enabled: true }));
}

beforeEach(() => {
  useFakeTimers();
  memoryStorage.reset();
  resetDevice();
  offerAnswer = 'activate';
  offers = 0;
});

afterEach(() => {
  for (const lock of locks.splice(0)) lock.stop();
  // Leave the app in front for the next test: AppState is one per file.
  returnToApp();
  useRealTimers();
});

describe('the offer after the log-in message', () => {
  test('"Ativar" asks for the biometric once, then stores the choice for that user', async () => {
    const lock = await coldStart();
    device.actions = ['biometric'];
    await lock.userLoggedIn('1042');
    expect(offers).toBe(1);
    expect(device.prompts).toHaveLength(1);
    expect(device.prompts[0]).toMatchObject({
      promptMessage: 'Confirme para usar a biometria',
      disableDeviceFallback: false,
    });
    expect(storedChoice()).toEqual({ userId: '1042', enabled: true });
    expect(lines).toContain('🔐 Bloqueio biométrico ativado para o usuário: 1042');
    expect(await lock.portalState()).toBe('ativado');
  });

  test('"Agora não" is stored too, and the offer is not made again, in this run or the next', async () => {
    offerAnswer = 'decline';
    const lock = await coldStart();
    await lock.userLoggedIn('1042');
    await lock.userLoggedIn('1042');
    expect(storedChoice()).toEqual({ userId: '1042', enabled: false });
    expect(device.prompts).toHaveLength(0);
    const next = await coldStart();
    await next.userLoggedIn('1042');
    expect(offers).toBe(1);
    expect(next.snapshot().cover).toBe('none');
  });

  test('the repeated log-in messages of one page make one offer, even while it is open', async () => {
    offerAnswer = null;
    const lock = await coldStart();
    void lock.userLoggedIn('1042');
    void lock.userLoggedIn('1042');
    await flush();
    await lock.userLoggedIn('1042');
    expect(offers).toBe(1);
  });

  test.each<[string, PromptAction]>([
    ['a cancelled', 'cancel'],
    ['a failed', 'fail'],
  ])('%s confirmation stores nothing: the lock stays off', async (_, action) => {
    const lock = await coldStart();
    device.actions = [action];
    await lock.userLoggedIn('1042');
    expect(stored.has(LOCK_CHOICE_KEY)).toBe(false);
    expect(lines.some((l) => l.startsWith('❌ Biometria não ativada: '))).toBe(true);
    expect(await lock.portalState()).toBe('desativado');
  });

  test.each<[string, 'passcode' | 'none']>([
    ['only a passcode', 'passcode'],
    ['no security at all', 'none'],
  ])('a device with %s gets no offer and stores nothing', async (_, security) => {
    device.security = security;
    const lock = await coldStart();
    await lock.userLoggedIn('1042');
    expect(offers).toBe(0);
    expect(stored.has(LOCK_CHOICE_KEY)).toBe(false);
    expect(await lock.portalState()).toBe('indisponivel');
  });

  test('an empty id is nobody: no offer', async () => {
    const lock = await coldStart();
    await lock.userLoggedIn('');
    expect(offers).toBe(0);
  });

  test('another user logging in while the lock is on gets no offer, and the lock holds them too', async () => {
    storeLockOn('1042');
    const lock = await coldStart();
    answerPrompt('biometric');
    await flush();
    offerAnswer = 'decline';
    await lock.userLoggedIn('2077');
    expect(offers).toBe(0);
    expect(storedChoice()).toEqual({ userId: '1042', enabled: true });
    leaveApp();
    await advance(LOCK_AFTER_BACKGROUND_MS + 1000);
    returnToApp();
    expect(lock.snapshot().cover).toBe('lock');
  });

  test('"Agora não" of another user keeps the stored answer of the first', async () => {
    stored.set(LOCK_CHOICE_KEY, JSON.stringify({ userId: '1042', enabled: false }));
    offerAnswer = 'decline';
    const lock = await coldStart();
    await lock.userLoggedIn('2077');
    await lock.userLoggedIn('2077');
    expect(offers).toBe(1);
    expect(lines).toContain('🔐 Biometria recusada pelo usuário: 2077');
    expect(storedChoice()).toEqual({ userId: '1042', enabled: false });
    // "Ativar" of another user turns the device's lock on: a stronger answer than a "no".
    offerAnswer = 'activate';
    device.actions = ['biometric'];
    await lock.userLoggedIn('3088');
    expect(storedChoice()).toEqual({ userId: '3088', enabled: true });
  });

  test.each([
    ['the same id with spaces around it', ' 1042 '],
    ['an empty id', ''],
    ['an id of spaces only', '  \t '],
  ])('%s after "Agora não" makes no offer and changes nothing', async (_, id) => {
    offerAnswer = 'decline';
    const lock = await coldStart();
    await lock.userLoggedIn('1042');
    await lock.userLoggedIn(id);
    expect(offers).toBe(1);
    expect(storedChoice()).toEqual({ userId: '1042', enabled: false });
    // The lock still follows 1042: it can be turned on for them.
    expect(await lock.portalState()).toBe('desativado');
  });

  test('a log-out while the offer is open drops the answer', async () => {
    let answer: (a: LockOfferAnswer) => void = () => {};
    const lock = newLock();
    await lock.start();
    lock.splashEnded();
    const deps = lock as unknown as { deps: AppLockDependencies };
    deps.deps.askOffer = () => new Promise((resolve) => (answer = resolve));
    const offered = lock.userLoggedIn('1042');
    await flush();
    await lock.userLoggedOut();
    answer('activate');
    await offered;
    expect(device.prompts).toHaveLength(0);
    expect(stored.has(LOCK_CHOICE_KEY)).toBe(false);
  });
});

describe('the lock at a cold start', () => {
  test('shows after the splash, asks at once, and a success opens the app', async () => {
    storeLockOn();
    const lock = newLock();
    await lock.start();
    expect(lock.snapshot().cover).toBe('none'); // the splash is still shown
    expect(device.prompts).toHaveLength(0);
    lock.splashEnded();
    await flush();
    expect(lock.snapshot()).toMatchObject({ cover: 'lock', authenticating: true });
    expect(device.prompts[0]).toMatchObject({
      promptMessage: 'Desbloquear o Zendrix Gateway',
      disableDeviceFallback: false,
    });
    answerPrompt('biometric');
    await flush();
    expect(lock.snapshot()).toEqual({ cover: 'none', authenticating: false, message: null });
    expect(lines).toEqual(['🔒 App bloqueado ao abrir', '🔓 App desbloqueado']);
  });

  test('the passcode opens it too, also after the biometrics are gone', async () => {
    storeLockOn();
    device.security = 'passcode';
    device.actions = ['passcode'];
    const lock = await coldStart();
    expect(lock.snapshot().cover).toBe('none');
    expect(device.prompts).toHaveLength(1);
  });

  test('a cancel keeps the lock without a word; only the button asks again', async () => {
    storeLockOn();
    device.actions = ['cancel'];
    const lock = await coldStart();
    expect(lock.snapshot()).toEqual({ cover: 'lock', authenticating: false, message: null });
    // iOS: the prompt's own inactive/active must not bring it back by itself.
    coverAppBriefly();
    returnToApp();
    await flush();
    expect(device.prompts).toHaveLength(1);
    device.actions = ['biometric'];
    lock.unlock();
    await flush();
    expect(device.prompts).toHaveLength(2);
    expect(lock.snapshot().cover).toBe('none');
  });

  test('a refused attempt keeps the lock and says so under the button', async () => {
    storeLockOn();
    device.actions = ['fail'];
    const lock = await coldStart();
    expect(lock.snapshot()).toEqual({
      cover: 'lock',
      authenticating: false,
      message: 'Não foi possível confirmar. Tente novamente.',
    });
    const error = Platform.OS === 'ios' ? 'authentication_failed' : 'lockout';
    expect(lines).toContain('❌ Falha ao desbloquear: ' + error);
  });

  test('a tap on the button while the prompt is up asks nothing more', async () => {
    storeLockOn();
    const lock = await coldStart();
    lock.unlock();
    lock.unlock();
    await flush();
    expect(device.prompts).toHaveLength(1);
    answerPrompt('biometric');
    await flush();
    expect(lock.snapshot().cover).toBe('none');
  });

  test('a device without any security left opens without a lock', async () => {
    storeLockOn();
    device.security = 'none';
    const lock = await coldStart();
    expect(lock.snapshot().cover).toBe('none');
    expect(device.prompts).toHaveLength(0);
    expect(lines).toContain('🔓 Aparelho sem bloqueio de tela: app aberto sem biometria');
  });

  test.each([
    ['nobody logged in', null],
    ['another user logged in', '2077'],
    ['an empty id stored', ''],
    ['an id of spaces stored', '   '],
    ['the id with a trailing space', '1042 '],
  ])('the lock is the device’s: it locks with %s', async (_, userId) => {
    if (userId !== null) stored.set('user_id', userId);
    stored.set(LOCK_CHOICE_KEY, '{"userId":"1042","enabled":true}');
    const lock = await coldStart();
    expect(lock.snapshot().cover).toBe('lock');
    expect(await lock.portalState()).toBe('ativado');
  });

  test.each([
    [
      'a choice of "no"',
      () => {
        stored.set('user_id', '1042');
        stored.set(LOCK_CHOICE_KEY, '{"userId":"1042","enabled":false}');
      },
    ],
    [
      'a stored value that is no choice',
      () => {
        stored.set('user_id', '1042');
        stored.set(LOCK_CHOICE_KEY, 'true');
      },
    ],
  ])('no lock with %s', async (_, arrange) => {
    arrange();
    const lock = await coldStart();
    expect(lock.snapshot().cover).toBe('none');
  });

  test('until the choice has been read, the splash’s look stays over the app', async () => {
    storeLockOn();
    const lock = newLock();
    const started = lock.start();
    lock.splashEnded();
    expect(lock.snapshot().cover).toBe('cover');
    await started;
    expect(lock.snapshot().cover).toBe('lock');
  });
});

describe('the lock after the background', () => {
  test('more than 2 minutes away locks the app and asks at once', async () => {
    const lock = await unlockedRun();
    leaveApp();
    await advance(LOCK_AFTER_BACKGROUND_MS + 1);
    returnToApp();
    expect(lock.snapshot().cover).toBe('lock');
    expect(lines).toEqual(['🔒 App bloqueado após 120 s em segundo plano']);
    await flush();
    expect(device.prompts).toHaveLength(2);
    answerPrompt('biometric');
    await flush();
    expect(lock.snapshot().cover).toBe('none');
  });

  test('the time away counts while a system prompt is up: "ativar" left with its prompt open', async () => {
    stored.set('user_id', '1042');
    stored.set(LOCK_CHOICE_KEY, JSON.stringify({ userId: '1042', enabled: false }));
    const lock = await coldStart();
    const enabling = lock.portalEnable();
    await flush();
    leaveApp();
    answerPrompt('biometric');
    await expect(enabling).resolves.toBe('ativado');
    await advance(10 * 60 * 1000);
    returnToApp();
    expect(lock.snapshot().cover).toBe('lock');
    expect(lines).toContain('🔒 App bloqueado após 600 s em segundo plano');
  });

  test('a confirmation away from the app (the passcode screen) counts as being there', async () => {
    storeLockOn();
    const lock = await coldStart();
    leaveApp();
    await advance(LOCK_AFTER_BACKGROUND_MS * 2);
    answerPrompt('passcode');
    await flush();
    returnToApp();
    expect(lock.snapshot().cover).toBe('none');
  });

  test('exactly 2 minutes away does not', async () => {
    const lock = await unlockedRun();
    leaveApp();
    await advance(LOCK_AFTER_BACKGROUND_MS);
    returnToApp();
    expect(lock.snapshot().cover).toBe('none');
  });

  test('a clock turned back counts as a long absence', async () => {
    const lock = await unlockedRun();
    leaveApp();
    jest.setSystemTime(Date.now() - 60_000);
    returnToApp();
    expect(lock.snapshot().cover).toBe('lock');
  });

  test('a brief cover (iOS control centre) is no absence, however long', async () => {
    const lock = await unlockedRun();
    coverAppBriefly();
    await advance(LOCK_AFTER_BACKGROUND_MS * 2);
    returnToApp();
    expect(lock.snapshot().cover).toBe('none');
  });

  test('the time counts from the first leaving, not from the last report of it', async () => {
    const lock = await unlockedRun();
    leaveApp();
    await advance(LOCK_AFTER_BACKGROUND_MS - 1000);
    leaveApp();
    await advance(2000);
    returnToApp();
    expect(lock.snapshot().cover).toBe('lock');
  });

  test('nobody is locked after the choice has been turned off with a confirmation', async () => {
    const lock = await unlockedRun();
    device.actions = ['biometric'];
    await lock.portalDisable();
    leaveApp();
    await advance(LOCK_AFTER_BACKGROUND_MS * 2);
    returnToApp();
    expect(lock.snapshot().cover).toBe('none');
    expect(storedChoice()).toEqual({ userId: '1042', enabled: false });
  });
});

describe('the task switcher cover', () => {
  test('covers a logged-in user’s app while it is not in front, on iOS only', async () => {
    stored.set('user_id', '1042');
    const lock = await coldStart();
    leaveApp();
    expect(lock.snapshot().cover).toBe(Platform.OS === 'ios' ? 'cover' : 'none');
    returnToApp();
    expect(lock.snapshot().cover).toBe('none');
  });

  test('leaves the log-in page of nobody uncovered', async () => {
    const lock = await coldStart();
    leaveApp();
    expect(lock.snapshot().cover).toBe('none');
  });
});

describe('log-out', () => {
  test('clears a choice of "no" with the user', async () => {
    stored.set('user_id', '1042');
    stored.set(LOCK_CHOICE_KEY, JSON.stringify({ userId: '1042', enabled: false }));
    const lock = await coldStart();
    await lock.userLoggedOut();
    expect(stored.has(LOCK_CHOICE_KEY)).toBe(false);
    expect(device.prompts).toHaveLength(0);
  });

  test('turns a lock that is on off only with a confirmation', async () => {
    const lock = await unlockedRun();
    device.actions = ['biometric'];
    await lock.userLoggedOut();
    expect(device.prompts[1]).toMatchObject({
      promptMessage: 'Confirme para desativar a biometria',
    });
    expect(stored.has(LOCK_CHOICE_KEY)).toBe(false);
    expect(lines).toContain('🔓 Bloqueio biométrico desativado: usuário saiu');
    expect(await lock.portalState()).toBe('indisponivel');
    const next = await coldStart();
    expect(next.snapshot().cover).toBe('none');
  });

  test('under the lock screen it lifts nothing: the unlock turns the lock off', async () => {
    storeLockOn();
    const lock = await coldStart();
    expect(lock.snapshot().cover).toBe('lock');
    await lock.userLoggedOut();
    expect(lock.snapshot().cover).toBe('lock');
    expect(lines).toContain('🔒 Bloqueio biométrico mantido até o desbloqueio: usuário saiu');
    expect(storedChoice()).toEqual({ userId: '1042', enabled: true });
    expect(device.prompts).toHaveLength(1); // the unlock's own
    answerPrompt('biometric');
    await flush();
    expect(lock.snapshot().cover).toBe('none');
    expect(stored.has(LOCK_CHOICE_KEY)).toBe(false);
    expect(lines.slice(-2)).toEqual([
      '🔓 App desbloqueado',
      '🔓 Bloqueio biométrico desativado: usuário saiu',
    ]);
  });

  test('under the lock screen, a cancel keeps both; a log-in after the log-out keeps the lock on', async () => {
    storeLockOn();
    device.actions = ['cancel'];
    const lock = await coldStart();
    await lock.userLoggedOut();
    expect(lock.snapshot().cover).toBe('lock');
    await lock.userLoggedIn('1042');
    device.actions = ['biometric'];
    lock.unlock();
    await flush();
    expect(lock.snapshot().cover).toBe('none');
    expect(storedChoice()).toEqual({ userId: '1042', enabled: true });
  });
});

describe('what a page reports, once the lock is on', () => {
  test.each<[string, (lock: AppLock) => Promise<unknown>]>([
    ['another user id', (lock) => lock.userLoggedIn('1043')],
    ['an empty id', (lock) => lock.userLoggedIn('')],
    ['an id of spaces', (lock) => lock.userLoggedIn('   ')],
    ['the id with a trailing space', (lock) => lock.userLoggedIn('1042 ')],
    [
      'a log-out, its prompt cancelled',
      (lock) => {
        device.actions = ['cancel'];
        return lock.userLoggedOut();
      },
    ],
    [
      '"desativar", its prompt failed',
      (lock) => {
        device.actions = ['fail'];
        return lock.portalDisable();
      },
    ],
    [
      '"ativar" of another user',
      async (lock) => {
        await lock.userLoggedIn('1043');
        return lock.portalEnable();
      },
    ],
  ])('%s turns nothing off', async (_, report) => {
    const lock = await unlockedRun();
    await report(lock);
    await flush();
    expect(storedChoice()).toEqual({ userId: '1042', enabled: true });
    expect(await lock.portalState()).toBe('ativado');
    leaveApp();
    await advance(LOCK_AFTER_BACKGROUND_MS + 1);
    returnToApp();
    expect(lock.snapshot().cover).toBe('lock');
    const next = await coldStart();
    await report(next);
    expect(next.snapshot().cover).toBe('lock');
  });

  test.each<[string, PromptAction, (lock: AppLock) => Promise<unknown>]>([
    ['a log-out', 'cancel', (lock) => lock.userLoggedOut()],
    ['a log-out', 'fail', (lock) => lock.userLoggedOut()],
    ['"desativar"', 'cancel', (lock) => lock.portalDisable()],
    ['"desativar"', 'fail', (lock) => lock.portalDisable()],
  ])('%s with "%s" at its prompt leaves the lock on', async (_, action, turnOff) => {
    const lock = await unlockedRun();
    device.actions = [action];
    await turnOff(lock);
    expect(device.prompts[1]).toMatchObject({
      promptMessage: 'Confirme para desativar a biometria',
    });
    expect(lines.filter((l) => l.startsWith('❌ Biometria não desativada: '))).toHaveLength(1);
    expect(storedChoice()).toEqual({ userId: '1042', enabled: true });
    await expect(lock.portalState()).resolves.toBe('ativado');
  });

  test('"desativar" and "ativar" under the lock screen ask nothing and lift nothing', async () => {
    storeLockOn();
    device.actions = ['cancel'];
    const lock = await coldStart();
    await expect(lock.portalDisable()).resolves.toBe('ativado');
    await expect(lock.portalEnable()).resolves.toBe('ativado');
    expect(device.prompts).toHaveLength(1);
    expect(lock.snapshot().cover).toBe('lock');
    expect(lines).toContain('🔒 Pedido da página ignorado: app bloqueado');
  });
});

describe("the portal's commands", () => {
  test('"ativar" asks once and turns it on; "desativar" turns it off; "estado" tells', async () => {
    stored.set('user_id', '1042');
    offerAnswer = 'decline';
    const lock = await coldStart();
    await lock.userLoggedIn('1042');
    expect(await lock.portalState()).toBe('desativado');
    device.actions = ['biometric'];
    expect(await lock.portalEnable()).toBe('ativado');
    expect(await lock.portalEnable()).toBe('ativado');
    expect(device.prompts).toHaveLength(1);
    expect(storedChoice()).toEqual({ userId: '1042', enabled: true });
    device.actions = ['biometric'];
    expect(await lock.portalDisable()).toBe('desativado');
    expect(device.prompts[1]).toMatchObject({
      promptMessage: 'Confirme para desativar a biometria',
    });
    expect(lines).toContain('🔓 Bloqueio biométrico desativado para o usuário: 1042');
    expect(storedChoice()).toEqual({ userId: '1042', enabled: false });
  });

  test('"ativar" without a logged-in user, or without biometrics, does nothing', async () => {
    const lock = await coldStart();
    expect(await lock.portalEnable()).toBe('indisponivel');
    device.security = 'passcode';
    await lock.userLoggedIn('1042');
    expect(await lock.portalEnable()).toBe('indisponivel');
    expect(device.prompts).toHaveLength(0);
    expect(stored.has(LOCK_CHOICE_KEY)).toBe(false);
  });
});
