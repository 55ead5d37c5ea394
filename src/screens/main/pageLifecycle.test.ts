import { showMainScreen } from '@test/mainScreen';
import { flush, useFakeTimers, useRealTimers } from '@test/timers';
import { launcher } from '@/services/launcher';
import { OFFLINE_PAGE, type WebViewController } from '@/widgets/portalWebView/types';
import { captureLog } from '@test/log';
import { PAGE_NAVIGATION, watchRedraws } from '@test/fakes';

import { BRIDGE_SCRIPT } from './bridge/bridgeScript';
import { FILE_SCRIPT } from './files/fileScript';
import { FIELD_IN_VIEW_SCRIPT } from './keyboard/fieldInViewScript';
import { secretScript } from './security/bridgeSecretScript';
import { type _MainScreenState } from './MainScreenState';

jest.mock('@/services/launcher', () => ({
  launcher: {
    // Like the system launcher: the empty text cannot be opened.
    canOpen: jest.fn((address: string) => Promise.resolve(address !== '')),
    open: jest.fn(() => Promise.resolve()),
  },
}));

const PORTAL = 'https://portal.example.com';

const lines = captureLog();
let controller: jest.Mocked<WebViewController>;
let state: _MainScreenState;
let redraw: jest.Mock<void, []>;

beforeEach(() => {
  useFakeTimers();
  jest.mocked(launcher.canOpen).mockClear();
  jest.mocked(launcher.open).mockClear();
  ({ state, controller } = showMainScreen({
    quiet: true,
    beforeSetUp: (shown) => {
      redraw = watchRedraws(shown);
    },
  }));
});
afterEach(() => {
  state.dispose();
  useRealTimers();
});

/** Lets the started launch attempts run to their end. */
const settle = flush;

describe('navigation decision', () => {
  // What is asked of the launcher: 'ask' can-open then open, 'open' straight away.
  test.each([
    // The app's own hand-off rules, on the parsed address.
    ['https://wa.me/5511999999999', 'cancel', 'ask', null],
    ['whatsapp://send?phone=5511999999999', 'cancel', 'ask', null],
    ['tel:+5511999999999', 'cancel', 'ask', null],
    ['mailto:suporte@zendrixgateway.com.br', 'cancel', 'ask', null],
    ['https://play.google.com/store/apps/details?id=br.com.banco', 'cancel', 'ask', null],
    ['https://apps.apple.com/br/app/banco/id123456', 'cancel', 'ask', null],
    // Hosts count anywhere in a web address, a portal query included.
    [PORTAL + '/dashboard_user.php?voltar=https://play.google.com/x', 'cancel', 'ask', null],
    // Schemes and hosts are read in their parsed (lower-case) form.
    ['TEL:+5511999999999', 'cancel', 'ask', 'tel:+5511999999999'],
    [
      'Mailto:suporte@zendrixgateway.com.br',
      'cancel',
      'ask',
      'mailto:suporte@zendrixgateway.com.br',
    ],
    ['HTTPS://WA.ME/5511999999999', 'cancel', 'ask', 'https://wa.me/5511999999999'],
    // Other apps' schemes go to the system without a can-open question.
    ['sms:+5511999999999', 'cancel', 'open', null],
    ['nubank://payments/pix', 'cancel', 'open', null],
    // Only web pages load in the view.
    ['http://wa.me/5511999999999', 'allow', 'none', null],
    [PORTAL + '/login.php', 'allow', 'none', null],
    ['https://example.org/', 'allow', 'none', null],
    ['about:blank', 'allow', 'none', null],
  ] as [string | null, string, string, string?][])(
    '%s: %s, %s',
    async (url, decision, launch, as) => {
      const launched = as ?? url;
      expect(state.webViewEvents.onNavigation(url, PAGE_NAVIGATION)).toBe(decision);
      expect(lines).toEqual(['🌐 Navegando para: ' + (url ?? '')]);
      await settle();
      if (launch === 'ask') expect(launcher.canOpen).toHaveBeenCalledWith(launched);
      else expect(launcher.canOpen).not.toHaveBeenCalled();
      if (launch === 'none') expect(launcher.open).not.toHaveBeenCalled();
      else expect(launcher.open).toHaveBeenCalledWith(launched);
      expect(controller.loadUrl).not.toHaveBeenCalled();
    },
  );

  test.each([
    'javascript:alert(1)',
    'file:///etc/hosts',
    'content://com.android.contacts/contacts',
    'view-source:' + PORTAL + '/login.php',
    'data:text/html,<h1>Banco</h1>',
    'blob:' + PORTAL + '/6f1c',
  ])('%s is refused outright: cancelled, logged, handed to nobody', async (url) => {
    expect(state.webViewEvents.onNavigation(url, PAGE_NAVIGATION)).toBe('cancel');
    await settle();
    expect(lines).toEqual(['🌐 Navegando para: ' + url, '❌ Não foi possível abrir: ' + url]);
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  test.each([null, ''])(
    'a navigation without an address (%p) is refused as an address that does not parse',
    async (url) => {
      expect(state.webViewEvents.onNavigation(url, PAGE_NAVIGATION)).toBe('cancel');
      await settle();
      expect(lines).toEqual(['🌐 Navegando para: ', '❌ Não foi possível abrir: ']);
      expect(launcher.canOpen).not.toHaveBeenCalled();
      expect(launcher.open).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['not tapped', false],
    ['the platform cannot tell', null],
  ])(
    'a frame inside the page asks for a hand-off, %s: cancelled, logged, handed to nobody',
    async (_case, userGesture) => {
      const url = 'sms:+5511999999999';
      expect(state.webViewEvents.onNavigation(url, { mainFrame: false, userGesture })).toBe(
        'cancel',
      );
      await settle();
      expect(lines).toEqual(['🌐 Navegando para: ' + url, '❌ Não foi possível abrir: ' + url]);
      expect(launcher.open).not.toHaveBeenCalled();
    },
  );

  test('a frame inside the page that was tapped hands off as the page does', async () => {
    const request = { mainFrame: false, userGesture: true };
    expect(state.webViewEvents.onNavigation('tel:+5511999999999', request)).toBe('cancel');
    await settle();
    expect(launcher.open).toHaveBeenCalledWith('tel:+5511999999999');
    expect(lines).toEqual(['🌐 Navegando para: tel:+5511999999999']);
  });

  test('an intent: link no app takes and without fallback or package is logged', async () => {
    const url = 'intent://scan/#Intent;scheme=zxing;end';
    expect(state.webViewEvents.onNavigation(url, PAGE_NAVIGATION)).toBe('cancel');
    await settle();
    expect(lines.at(-1)).toBe('❌ Não foi possível abrir: ' + url);
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  test('an address the launcher cannot open is logged and stays cancelled', async () => {
    jest.mocked(launcher.canOpen).mockResolvedValueOnce(false);
    expect(state.webViewEvents.onNavigation('whatsapp://send?phone=55', PAGE_NAVIGATION)).toBe(
      'cancel',
    );
    await settle();
    expect(launcher.open).not.toHaveBeenCalled();
    expect(lines).toEqual([
      '🌐 Navegando para: whatsapp://send?phone=55',
      '❌ Não foi possível abrir: whatsapp://send?phone=55',
    ]);
  });

  test('a launch that fails writes nothing of its own', async () => {
    jest.mocked(launcher.open).mockRejectedValueOnce(new Error('no activity'));
    state.webViewEvents.onNavigation('tel:+55', PAGE_NAVIGATION);
    await settle();
    expect(lines).toEqual(['🌐 Navegando para: tel:+55']);
  });
});

describe('new-window request', () => {
  test('without an address: nothing can be opened, and nobody is asked', async () => {
    state.webViewEvents.onCreateWindow(null);
    await settle();
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(lines).toEqual(['❌ Não foi possível abrir: ']);
  });

  test('a portal page goes to the launcher, not into the web view', async () => {
    state.webViewEvents.onCreateWindow(PORTAL + '/transacoes.php');
    await settle();
    expect(launcher.open).toHaveBeenCalledWith(PORTAL + '/transacoes.php');
    expect(controller.loadUrl).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});

describe('page loads', () => {
  test.each([
    [-2, true],
    [-1009, true],
    [-6, true],
    [-8, false],
    [-1, false],
  ])('load error %i: offline page %s', (code, offline) => {
    state.webViewEvents.onLoadError(PORTAL + '/login.php', code, 'descrição');
    const errorLine = '❌ Erro [' + code + ']: descrição';
    if (offline) {
      expect(lines).toEqual([errorLine, '🔄 Redirecionando para página offline local...']);
      expect(controller.loadFile).toHaveBeenCalledWith(OFFLINE_PAGE);
    } else {
      expect(lines).toEqual([errorLine]);
      expect(controller.loadFile).not.toHaveBeenCalled();
    }
    expect(state.snapshot().isLoading).toBe(false);
  });

  test('every load stop is logged and gets the bridge and file scripts again, the offline page too', () => {
    const offline = 'https://zendrix-offline.invalid/offline.html';
    for (const url of [PORTAL + '/login.php', PORTAL + '/login.php', offline, null]) {
      state.webViewEvents.onLoadStop(url);
    }
    expect(lines).toEqual([
      '✅ Página carregada: ' + PORTAL + '/login.php',
      '✅ Página carregada: ' + PORTAL + '/login.php',
      '✅ Página carregada: ' + offline,
      '✅ Página carregada: null',
    ]);
    // Each time a new document secret first, then the bridge, file and field-in-view scripts.
    const scripts = controller.evaluateJavascript.mock.calls.map(([script]) => script);
    const secrets = scripts.flatMap((script) => /= "([0-9a-f]{32})";/.exec(script)?.[1] ?? []);
    expect(scripts).toEqual(
      secrets.flatMap((secret) => [
        secretScript(secret, PORTAL),
        BRIDGE_SCRIPT,
        FILE_SCRIPT,
        FIELD_IN_VIEW_SCRIPT,
      ]),
    );
    expect(new Set(secrets).size).toBe(4);
  });

  test('a load that ends without a page ends the spinner and nothing else: no line, no script', () => {
    state.webViewEvents.onLoadStart(PORTAL + '/boleto.php');
    state.webViewEvents.onLoadAbort(PORTAL + '/boleto.php');
    expect(state.snapshot().isLoading).toBe(false);
    expect(lines).toEqual([]);
    expect(controller.evaluateJavascript).not.toHaveBeenCalled();
  });

  test('each change of the loading flag is followed by exactly one redraw', () => {
    const steps: [() => void, boolean][] = [
      [() => state.webViewEvents.onLoadStart(PORTAL + '/login.php'), true],
      [() => state.webViewEvents.onLoadStop(PORTAL + '/login.php'), false],
      [() => state.webViewEvents.onLoadStart(PORTAL + '/x.php'), true],
      [() => state.webViewEvents.onLoadError(PORTAL + '/x.php', -2, 'dns'), false],
      [() => state.webViewEvents.onLoadStart(PORTAL + '/boleto.php'), true],
      [() => state.webViewEvents.onLoadAbort(PORTAL + '/boleto.php'), false],
    ];
    steps.forEach(([step, loading], i) => {
      step();
      expect(state.snapshot().isLoading).toBe(loading);
      expect(redraw).toHaveBeenCalledTimes(i + 1);
    });
  });
});

test.each([
  [PORTAL, true],
  [PORTAL + '/', true],
  ['https://evil.example.com', false],
  ['https://portal.example.com.evil.example', false],
  [PORTAL + ':8443', false],
  ['http://portal.example.com', false],
])('permission request from %s granted: %s', (origin, granted) => {
  const resources = ['camera', 'microphone'];
  expect(state.webViewEvents.onPermissionRequest(origin, resources)).toEqual(
    granted ? { grant: resources } : 'deny',
  );
  expect(lines).toEqual([]);
});
