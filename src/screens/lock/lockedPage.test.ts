/**
 * A page loading under the lock screen, through the main screen's handlers
 * and events with the app's one lock (the real `appLock`, locked at its cold
 * start by a stored "on" answer, unlocked at the scripted prompt at the end).
 * Under both presets.
 */

import { showMainScreen } from '@test/mainScreen';
import { PAGE_NAVIGATION } from '@test/fakes';
import { captureLog } from '@test/log';
import { memoryStorage } from '@test/memoryStorage';
import { camera, resetCamera } from '@test/scriptedCamera';
import { clipboardDevice, resetClipboard } from '@test/scriptedClipboard';
import { device, resetDevice } from '@test/scriptedDevice';
import { printer } from '@test/scriptedPrinter';
import { lockedReadingScript } from '@/paymentCodes/codeCommands';
import { pageAnswerScript } from '@/screens/main/bridge/pageAnswer';
import { type _MainScreenState } from '@/screens/main/MainScreenState';
import {
  endScansOnLock,
  PaymentScanner,
  paymentScanner,
} from '@/screens/overlays/scanner/paymentScanner';
import { fileShare } from '@/services/fileShare';
import { launcher } from '@/services/launcher';
import {
  type JavaScriptHandler,
  type MessageSender,
  type WebViewController,
} from '@/widgets/portalWebView/types';

import { appLock } from './appLock';
import { LOCK_CHOICE_KEY } from './lockChoice';

jest.mock('@/services/launcher', () => ({
  launcher: {
    canOpen: jest.fn(() => Promise.resolve(true)),
    open: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('@/services/fileShare', () => ({
  fileShare: {
    save: jest.fn((name: string, type: string) => ({ uri: 'file:///cache/' + name, name, type })),
    download: jest.fn(),
    offer: jest.fn(() => Promise.resolve()),
  },
}));

const PORTAL = 'https://portal.example.com';
const FROM_PORTAL: MessageSender = { origin: PORTAL, fromPackagedPage: false };
const LOCKED = '🔒 Pedido da página recusado, app bloqueado: ';

const lines = captureLog();
let state: _MainScreenState;
let controller: jest.Mocked<WebViewController>;

const handlerOf = (name: string): JavaScriptHandler =>
  controller.addJavaScriptHandler.mock.calls.find(([given]) => given === name)![1];

/** Lets every promise job started so far run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  // An earlier run left the lock on: this run starts locked.
  memoryStorage.reset();
  memoryStorage.entries.set('user_id', '1042');
  memoryStorage.entries.set(LOCK_CHOICE_KEY, JSON.stringify({ userId: '1042', enabled: true }));
  resetDevice();
  await appLock.start();
});

afterAll(() => appLock.stop());

beforeEach(() => {
  jest.clearAllMocks();
  resetClipboard();
  // Something copied is there to read: under the lock it must stay unread.
  clipboardDevice.text = 'chave-pix';
  printer.reset();
  printer.actions = ['print'];
  resetCamera('granted');
  ({ state, controller } = showMainScreen({ quiet: true }));
  state.webViewEvents.onLoadStop(PORTAL + '/dashboard_user.php');
  controller.evaluateJavascript.mockClear();
  lines.length = 0;
});

afterEach(async () => {
  state.dispose();
  await settle();
});

const capture = {
  purpose: 'imprimir',
  ticket: null,
  url: PORTAL + '/comprovante.php',
  title: 'Comprovante',
  markup: '<p>R$ 150,00</p>',
};
const file = {
  url: 'blob:' + PORTAL + '/9d2e',
  download: 'extrato.pdf',
  disposition: null,
  type: 'application/pdf',
  size: 4,
  data: Buffer.from('%PDF').toString('base64'),
};

/** What the page tried, and what must not have happened. */
const underTheLock: [string, () => unknown, string, () => void][] = [
  [
    'lerCodigo|pix',
    () => handlerOf('androidChannel')(['lerCodigo|pix'], FROM_PORTAL),
    'lerCodigo',
    () => {
      expect(paymentScanner.snapshot().open).toBe(false);
      expect(controller.evaluateJavascript).toHaveBeenCalledWith(lockedReadingScript());
    },
  ],
  [
    'colarCodigo|qualquer',
    () => handlerOf('androidChannel')(['colarCodigo|qualquer'], FROM_PORTAL),
    'colarCodigo',
    () => {
      expect(clipboardDevice.reads).toBe(0);
      expect(clipboardDevice.checks).toBe(0);
      expect(controller.evaluateJavascript).toHaveBeenCalledWith(lockedReadingScript());
    },
  ],
  [
    'copyToClipboard|chave',
    () => handlerOf('androidChannel')(['copyToClipboard|chave'], FROM_PORTAL),
    'copyToClipboard',
    () => expect(clipboardDevice.writes).toEqual([]),
  ],
  [
    'activateNotifications',
    () => handlerOf('androidChannel')(['activateNotifications'], FROM_PORTAL),
    'activateNotifications',
    () => expect(lines).not.toContain('🔔 Clicou em notificações'),
  ],
  [
    'salvarPdf|recibo',
    () => handlerOf('androidChannel')(['salvarPdf|recibo'], FROM_PORTAL),
    'salvarPdf',
    () =>
      expect(controller.evaluateJavascript.mock.calls).toEqual([
        [pageAnswerScript('zendrixPdf', { ok: false, motivo: 'bloqueado' })],
      ]),
  ],
  [
    'window.print()',
    () => handlerOf('portalPrint')([capture], FROM_PORTAL),
    'window.print()',
    () => expect(printer.jobs).toEqual([]),
  ],
  [
    'a file of the page',
    () => handlerOf('portalFile')([file], FROM_PORTAL),
    'arquivo extrato.pdf',
    () => expect(fileShare.offer).not.toHaveBeenCalled(),
  ],
  [
    'a link to another app',
    () =>
      expect(state.webViewEvents.onNavigation('tel:+5511999999999', PAGE_NAVIGATION)).toBe(
        'cancel',
      ),
    'link para outro app',
    () => expect(launcher.open).not.toHaveBeenCalled(),
  ],
  [
    'a new window',
    () => state.webViewEvents.onCreateWindow('https://banco.example.net/'),
    'nova janela',
    () => expect(launcher.open).not.toHaveBeenCalled(),
  ],
  [
    'the camera',
    () => expect(state.webViewEvents.onPermissionRequest(PORTAL, ['camera'])).toBe('deny'),
    'permissão camera',
    () => {},
  ],
];

describe('while the app is locked', () => {
  test.each(underTheLock)(
    '%s draws nothing over the lock and takes nothing out',
    async (_what, tried, refused, nothing) => {
      expect(appLock.isLocked()).toBe(true);
      tried();
      await settle();
      // One line, that names the request only.
      expect(lines.filter((line) => line.startsWith('🔒'))).toEqual([LOCKED + refused]);
      nothing();
      expect(camera.dialogs).toBe(0);
    },
  );

  test('what takes nothing out still runs: a page may protect itself and may ask the state', async () => {
    handlerOf('androidChannel')(['protegerTela|sim'], FROM_PORTAL);
    handlerOf('androidChannel')(['protegerTela|nao'], FROM_PORTAL);
    await settle();
    expect(lines.filter((line) => line.startsWith(LOCKED))).toEqual([]);
    expect(lines).toContain('🛡️ Proteção de tela ativada');
  });
});

describe('once the user has unlocked', () => {
  beforeEach(async () => {
    if (!appLock.isLocked()) return;
    device.actions = ['biometric'];
    appLock.unlock();
    await settle();
    expect(appLock.isLocked()).toBe(false);
    lines.length = 0;
  });

  test('the same requests run again', async () => {
    handlerOf('androidChannel')(['copyToClipboard|chave'], FROM_PORTAL);
    handlerOf('portalPrint')([capture], FROM_PORTAL);
    handlerOf('portalFile')([file], FROM_PORTAL);
    await settle();
    expect(clipboardDevice.writes).toEqual(['chave']);
    expect(printer.jobs.map((job) => job.html)).toEqual([capture.markup]);
    expect(fileShare.offer).toHaveBeenCalledTimes(1);
    expect(state.webViewEvents.onPermissionRequest(PORTAL, ['camera'])).toEqual({
      grant: ['camera'],
    });
    expect(lines.filter((line) => line.startsWith(LOCKED))).toEqual([]);
  });
});

test('a scan that is up when the lock comes ends, answered "bloqueado": no camera under the lock', async () => {
  let locked = false;
  const listeners = new Set<() => void>();
  const lock = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isLocked: () => locked,
  };
  const scanner = new PaymentScanner({
    permission: { ensure: () => Promise.resolve('granted') },
    show: () => {},
  });
  const stop = endScansOnLock(scanner, lock);
  const answered = scanner.scan('pix');
  await settle();
  expect(scanner.snapshot().open).toBe(true);
  // Another change of the lock (the task-switcher cover) ends nothing.
  for (const listener of listeners) listener();
  expect(scanner.snapshot().open).toBe(true);
  locked = true;
  for (const listener of listeners) listener();
  expect(scanner.snapshot().open).toBe(false);
  await expect(answered).resolves.toEqual({ ok: false, motivo: 'bloqueado' });
  stop();
});
