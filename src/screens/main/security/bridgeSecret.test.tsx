import { createContext, runInContext } from 'node:vm';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NotificationService } from '@/services/NotificationService';
import { ANDROID_FINISH_GRACE_MS } from '@/widgets/portalWebView/loadEvents';
import { captureLog } from '@test/log';
import { memoryStorage } from '@test/memoryStorage';
import { scripted, type ScriptedWebView } from '@test/scriptedWebView';

import { MainScreen } from '../MainScreen';

// The main screen over the real react-native-webview JavaScript, whose native
// side is scripted (test/scriptedWebView.ts). Pages are small script contexts
// of their own, one per frame: a frame of another origin shares nothing with
// the main frame, as the same-origin policy has it (it cannot read the main
// frame's window), but reaches the same native bridge.

const ANDROID = Platform.OS === 'android';
const PORTAL = 'https://portal.example.com';
const LOGIN = PORTAL + '/login.php';
const DASHBOARD = PORTAL + '/dashboard_user.php';
const FOREIGN = 'https://ads.example.net';

const native = (): ScriptedWebView => scripted.view();
const lines = captureLog();

type Transport = (data: string) => void;

/** A frame's script context: its own window, with the web view's bridge object. */
function frame(origin: string, transport: Transport, isTop: boolean) {
  const window: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage: transport },
    console: { log: () => {} },
    setTimeout: () => 0,
    addEventListener: () => {},
    open: () => null,
    // What the file script hooks when it is evaluated.
    HTMLAnchorElement: { prototype: { click: () => {}, dispatchEvent: () => true } },
  };
  window.window = window;
  window.self = window;
  // A frame's `top` is the main frame; here only whether it is one matters.
  window.top = isTop ? window : {};
  const context = createContext(window);
  return { window, run: (script: string) => runInContext(script, context) };
}

/** The injected scripts (the app's page scripts), run in `target` as Android runs them: in the main frame. */
function runInjected(target: ReturnType<typeof frame>, from: number): number {
  const injected = native().commands.filter(([name]) => name === 'injectJavaScript');
  for (const [, script] of injected.slice(from)) target.run(String(script));
  return injected.length;
}

function loadPage(url: string) {
  native().android.load(url);
  act(() => jest.advanceTimersByTime(ANDROID_FINISH_GRACE_MS));
}

const handlerCall = (args: unknown[]) => JSON.stringify({ handler: 'androidChannel', args });

beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => {
  jest.useFakeTimers();
  scripted.reset();
  memoryStorage.reset();
});
afterEach(() => jest.useRealTimers());

function renderMainScreen() {
  render(
    <MainScreen
      navigation={{ push: jest.fn() } as never}
      route={{ key: 'm', name: 'MainScreen' } as never}
    />,
  );
}

(ANDROID ? describe : describe.skip)(
  'Android web view without WEB_MESSAGE_LISTENER: every frame reaches the bridge under the top page',
  () => {
    /** A portal page shown, its main frame run with the app's scripts, and a foreign frame in it. */
    function portalPageWithForeignFrame() {
      renderMainScreen();
      // addJavascriptInterface: one Java object in every frame, every message
      // labelled with the top page's address (RNCWebView.java).
      const javaBridge: Transport = (data) => native().android.postMessageThroughJavaBridge(data);
      loadPage(LOGIN);
      const main = frame(PORTAL, javaBridge, true);
      main.run(String(native().props.injectedJavaScriptBeforeContentLoaded));
      const ran = runInjected(main, 0);
      const foreign = frame(FOREIGN, javaBridge, false);
      return { main, foreign, ran, javaBridge };
    }

    test('the portal page gets a secret, and its messages carry it', async () => {
      const { main } = portalPageWithForeignFrame();
      expect(typeof main.window.__zendrixBridgeSecret).toBe('string');
      lines.length = 0;

      act(() => main.run("window.Android.onUserLoggedIn('1042')"));
      await act(() => NotificationService.getUserId());
      expect(await NotificationService.getUserId()).toBe('1042');
      expect(lines).toEqual([
        '📨 Mensagem do JavaScript: onUserLoggedIn|1042',
        '👤 Usuário logado: 1042',
      ]);
    });

    test('a frame of another origin is refused: without the secret, with a guess, with the script run in it', async () => {
      const { foreign } = portalPageWithForeignFrame();
      await NotificationService.saveUserId('1042');
      lines.length = 0;

      const post = (args: unknown[]) =>
        act(() =>
          foreign.run(`ReactNativeWebView.postMessage(${JSON.stringify(handlerCall(args))})`),
        );
      post(['onUserLoggedIn|evil']);
      post(['onUserLoggedOut', '0'.repeat(32)]);
      post(['onUserLoggedOut', null]);
      // The page scripts in the frame itself: the secret script leaves it none.
      foreign.run(String(native().props.injectedJavaScriptBeforeContentLoaded));
      runInjected(foreign, 0);
      expect(foreign.window.__zendrixBridgeSecret).toBeUndefined();
      act(() => foreign.run('window.Android.onUserLoggedOut()'));

      expect(lines).toEqual(
        Array(4).fill('🚫 Mensagem ignorada de origem não confiável: desconhecida'),
      );
      expect(await NotificationService.getUserId()).toBe('1042');
    });

    test('a file from a frame of another origin is refused too', () => {
      const { foreign } = portalPageWithForeignFrame();
      lines.length = 0;
      const file = { url: FOREIGN + '/x.pdf', download: 'boleto.pdf', size: 3, data: 'YWJj' };
      act(() =>
        foreign.run(
          `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ handler: 'portalFile', args: [file] }))})`,
        ),
      );
      expect(lines).toEqual(['🚫 Arquivo ignorado de origem não confiável: desconhecida']);
    });

    test("the next document gets a new secret; the last one's no longer counts", async () => {
      const { main, ran } = portalPageWithForeignFrame();
      const first = main.window.__zendrixBridgeSecret as string;
      loadPage(DASHBOARD);
      const next = frame(
        PORTAL,
        (data) => native().android.postMessageThroughJavaBridge(data),
        true,
      );
      next.run(String(native().props.injectedJavaScriptBeforeContentLoaded));
      runInjected(next, ran);
      expect(next.window.__zendrixBridgeSecret).not.toBe(first);
      lines.length = 0;

      act(() =>
        native().android.postMessageThroughJavaBridge(handlerCall(['onUserLoggedIn|old', first])),
      );
      act(() => next.run("window.Android.onUserLoggedIn('new')"));
      await act(() => NotificationService.getUserId());
      expect(lines).toEqual([
        '🚫 Mensagem ignorada de origem não confiável: desconhecida',
        '📨 Mensagem do JavaScript: onUserLoggedIn|new',
        '👤 Usuário logado: new',
      ]);
    });

    test('a page of another site in the main frame gets no secret', () => {
      renderMainScreen();
      loadPage(FOREIGN + '/promo.html');
      const top = frame(FOREIGN, () => {}, true);
      runInjected(top, 0);
      expect(top.window.__zendrixBridgeSecret).toBeUndefined();
    });

    test('the offline page, which has no frames, still retries', () => {
      renderMainScreen();
      native().android.load(LOGIN, { fail: [-2, 'net::ERR_NAME_NOT_RESOLVED'] });
      act(() => jest.advanceTimersByTime(ANDROID_FINISH_GRACE_MS));
      // Loaded from text: reported, and labelled, as about:blank.
      loadPage('about:blank');
      lines.length = 0;
      act(() => native().android.postMessageThroughJavaBridge(handlerCall(['tentarNovamente'])));
      expect(lines).toEqual(['📨 Mensagem do JavaScript: tentarNovamente']);
    });
  },
);

describe('web views that label each frame with its own origin: nothing changes', () => {
  test('a portal message without the secret is taken; a foreign frame is refused by its origin', async () => {
    renderMainScreen();
    if (ANDROID) loadPage(LOGIN);
    else native().ios.load(LOGIN);
    lines.length = 0;
    const post = (data: string, sender: string) =>
      act(() =>
        ANDROID
          ? native().android.postMessage(data, sender)
          : native().ios.postMessage(data, sender),
      );
    post(handlerCall(['onUserLoggedIn|7']), ANDROID ? PORTAL : LOGIN);
    post(handlerCall(['onUserLoggedOut']), ANDROID ? FOREIGN : FOREIGN + '/frame.html');
    await act(() => NotificationService.getUserId());
    expect(lines).toEqual([
      '📨 Mensagem do JavaScript: onUserLoggedIn|7',
      '👤 Usuário logado: 7',
      '🚫 Mensagem ignorada de origem não confiável: ' + FOREIGN,
    ]);
    expect(await NotificationService.getUserId()).toBe('7');
  });
});
