import { OneSignal } from 'react-native-onesignal';

import { showMainScreen } from '@test/mainScreen';
import { launcher } from '@/services/launcher';
import { listenNotificationTap } from '@/events';
import { watchPushClient } from '@/services/pushEvents';
import { type WebViewController } from '@/widgets/portalWebView/types';
import { captureLog } from '@test/log';
import { fakeController } from '@test/fakes';
import { flush, useFakeTimers, useRealTimers } from '@test/timers';

import { BRIDGE_SCRIPT } from '../bridge/bridgeScript';
import { FILE_SCRIPT } from '../files/fileScript';
import { FIELD_IN_VIEW_SCRIPT } from '../keyboard/fieldInViewScript';
import { type _MainScreenState } from '../MainScreenState';

jest.mock('@/services/launcher', () => ({
  launcher: {
    canOpen: jest.fn(() => Promise.resolve(true)),
    open: jest.fn(() => Promise.resolve()),
  },
}));

const PORTAL = 'https://portal.example.com';
const LOGIN = PORTAL + '/login.php';
const TRANSACTIONS = PORTAL + '/transacoes.php';

const lines = captureLog();
/** The click listener start-up gives the push client, as the SDK calls it. */
let tapNotification: (notification: { launchURL?: string; additionalData?: object }) => void;
let controller: jest.Mocked<WebViewController>;
let state: _MainScreenState | null;

beforeAll(() => {
  watchPushClient();
  const onClick = jest.mocked(OneSignal.Notifications.addEventListener).mock.calls[0][1];
  tapNotification = (notification) =>
    (onClick as (event: unknown) => void)({ notification, result: {} });
});

beforeEach(() => {
  useFakeTimers();
  jest.mocked(launcher.canOpen).mockClear();
  jest.mocked(launcher.open).mockClear();
  // A tap an earlier test left unheard would reach this test's screen.
  listenNotificationTap(() => {})();
  controller = fakeController();
  state = null;
});
afterEach(() => {
  state?.dispose();
  useRealTimers();
});

/** The main screen as it is first shown: state set up, web view created, nothing loaded yet. */
function showScreen(): _MainScreenState {
  state = showMainScreen({ quiet: true, controller }).state;
  return state;
}

function finishLoad(screen: _MainScreenState, url: string): void {
  screen.webViewEvents.onLoadStart(url);
  screen.webViewEvents.onLoadStop(url);
}

test('a portal page tapped while the app is shown opens in the web view at once', () => {
  const screen = showScreen();
  finishLoad(screen, LOGIN);
  lines.length = 0;

  tapNotification({ launchURL: TRANSACTIONS });

  expect(controller.loadUrl.mock.calls).toEqual([[TRANSACTIONS]]);
  expect(lines).toEqual([
    '👆 Notificação tocada: ' + TRANSACTIONS,
    '🔗 Carregando: ' + TRANSACTIONS,
  ]);
});

describe('a tap that started the app', () => {
  test('before the main screen exists: the page opens after the first load, not before', () => {
    tapNotification({ additionalData: { url: TRANSACTIONS } });
    const screen = showScreen();
    screen.webViewEvents.onLoadStart(LOGIN);
    expect(controller.loadUrl).not.toHaveBeenCalled();

    screen.webViewEvents.onLoadStop(LOGIN);
    // The page scripts went in once, for the log-in page only.
    expect(controller.evaluateJavascript.mock.calls.slice(1)).toEqual([
      [BRIDGE_SCRIPT],
      [FILE_SCRIPT],
      [FIELD_IN_VIEW_SCRIPT],
    ]);
    expect(controller.evaluateJavascript.mock.calls[0][0]).toContain('__zendrixBridgeSecret');
    expect(controller.loadUrl.mock.calls).toEqual([[TRANSACTIONS]]);
    expect(lines).toEqual([
      '👆 Notificação tocada: ' + TRANSACTIONS,
      '⏳ Página da notificação aguardando o portal carregar: ' + TRANSACTIONS,
      '✅ Página carregada: ' + LOGIN,
      '🔗 Carregando: ' + TRANSACTIONS,
    ]);

    // Only the first load stop opens it.
    finishLoad(screen, TRANSACTIONS);
    finishLoad(screen, LOGIN);
    expect(controller.loadUrl).toHaveBeenCalledTimes(1);
  });

  test('of two taps before the main screen, the latest opens, and only on the first screen', () => {
    tapNotification({ launchURL: PORTAL + '/saques.php' });
    tapNotification({ launchURL: TRANSACTIONS });
    finishLoad(showScreen(), LOGIN);
    expect(controller.loadUrl.mock.calls).toEqual([[TRANSACTIONS]]);

    // The screen goes and a new one comes: the tap was handed over once.
    state?.dispose();
    controller = fakeController();
    finishLoad(showScreen(), LOGIN);
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test('while the first page is loading, the latest tap wins', () => {
    const screen = showScreen();
    screen.webViewEvents.onLoadStart(LOGIN);
    tapNotification({ launchURL: PORTAL + '/saques.php' });
    tapNotification({ launchURL: TRANSACTIONS });
    screen.webViewEvents.onLoadStop(LOGIN);
    expect(controller.loadUrl.mock.calls).toEqual([[TRANSACTIONS]]);
  });

  test('a first load that fails keeps the page waiting for the load stop of the offline page', () => {
    tapNotification({ launchURL: TRANSACTIONS });
    const screen = showScreen();
    screen.webViewEvents.onLoadStart(LOGIN);
    screen.webViewEvents.onLoadError(
      LOGIN,
      -1009,
      'The Internet connection appears to be offline.',
    );
    expect(controller.loadUrl).not.toHaveBeenCalled();
    screen.webViewEvents.onLoadStop('about:blank');
    expect(controller.loadUrl.mock.calls).toEqual([[TRANSACTIONS]]);
  });
});

test.each([
  ['another origin', 'https://example.org/promocao'],
  ['another port', 'https://portal.example.com:8443/transacoes.php'],
  ['a subdomain', 'https://blog.portal.example.com/'],
  ['an app scheme', 'whatsapp://send?phone=5511999999999'],
])('%s goes to the launcher, not into the web view', async (_name, address) => {
  const screen = showScreen();
  finishLoad(screen, LOGIN);
  lines.length = 0;

  tapNotification({ launchURL: address });
  await flush();

  expect(launcher.canOpen).toHaveBeenCalledWith(address);
  expect(launcher.open).toHaveBeenCalledWith(address);
  expect(controller.loadUrl).not.toHaveBeenCalled();
  expect(lines).toEqual([
    '👆 Notificação tocada: ' + address,
    '↗️ Endereço da notificação fora do portal: ' + address,
  ]);
});

describe('an address judged as parsed, and opened as judged', () => {
  test.each([
    [
      'http of the portal host: the https page',
      'http://portal.example.com/transacoes.php',
      TRANSACTIONS,
    ],
    [
      'a backslash before "@": the portal path it was judged',
      'https://portal.example.com\\@evil.example/',
      PORTAL + '/@evil.example/',
    ],
    ['scheme and host in capitals', 'HTTPS://PORTAL.example.com/transacoes.php', TRANSACTIONS],
  ])('%s', (_case, address, loaded) => {
    finishLoad(showScreen(), LOGIN);
    lines.length = 0;
    tapNotification({ launchURL: address });
    expect(controller.loadUrl.mock.calls).toEqual([[loaded]]);
    expect(lines).toEqual(['👆 Notificação tocada: ' + address, '🔗 Carregando: ' + loaded]);
  });

  test('a foreign address goes to the system as parsed', async () => {
    finishLoad(showScreen(), LOGIN);
    tapNotification({ launchURL: ' https://Example.ORG/a b' });
    await flush();
    expect(launcher.open).toHaveBeenCalledWith('https://example.org/a%20b');
  });

  // Every one of these the system would take (canOpen answers yes here).
  test.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<h1>Pix</h1>',
    'view-source:https://portal.example.com/',
    'about:blank',
    'blob:https://portal.example.com/5f1c',
    'intent://x#Intent;scheme=https;end',
    'http://example.org/promocao',
    '/transacoes.php',
    'Seu Pix chegou!',
  ])('%s opens nothing', async (address) => {
    finishLoad(showScreen(), LOGIN);
    lines.length = 0;
    tapNotification({ launchURL: address });
    await flush();
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
    expect(controller.loadUrl).not.toHaveBeenCalled();
    expect(lines).toEqual([
      '👆 Notificação tocada: ' + address,
      '🚫 Endereço da notificação recusado: ' + address,
    ]);
  });
});

test('a foreign address that started the app goes to the launcher once the main screen is shown', async () => {
  tapNotification({ launchURL: 'https://example.org/promocao' });
  await flush();
  expect(launcher.canOpen).not.toHaveBeenCalled();
  showScreen();
  await flush();
  expect(launcher.open).toHaveBeenCalledWith('https://example.org/promocao');
});

test.each([
  ['while shown', true],
  ['at cold start', false],
])('a notification without an address only shows the app (%s)', async (_name, shown) => {
  if (shown) finishLoad(showScreen(), LOGIN);
  tapNotification({ additionalData: { tipo: 'pix' } });
  const screen = state ?? showScreen();
  finishLoad(screen, LOGIN);
  await flush();

  expect(controller.loadUrl).not.toHaveBeenCalled();
  expect(launcher.canOpen).not.toHaveBeenCalled();
  expect(lines).toContain('👆 Notificação tocada: sem endereço');
});
