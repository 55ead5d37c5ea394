import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking, Platform } from 'react-native';

import { BRIDGE_SCRIPT } from '@/screens/main/bridge/bridgeScript';
import { fetchFileScript } from '@/screens/main/files/fileScript';
import { fileShare } from '@/services/fileShare';
import { MainScreen } from '@/screens/main/MainScreen';
import { portalTrust } from '@/screens/main/security/portalTrust';

import { handlerCallScript } from './handlerCall';
import { ANDROID_FINISH_GRACE_MS } from './loadEvents';
import { OFFLINE_BASE_URL, PortalWebView } from './PortalWebView';
import {
  OFFLINE_PAGE,
  type PortalWebViewEvents,
  type PortalWebViewProps,
  type WebViewController,
} from './types';
import { captureLog } from '../../../test/log';
import { scripted, type ScriptedWebView } from '../../../test/scriptedWebView';

// The real react-native-webview runs over its scripted native side (test/setup.ts).

// The share sheet and cache directory, recorded (src/services/fileShare.ts is their one adapter).
jest.mock('@/services/fileShare', () => ({
  fileShare: {
    save: jest.fn((name: string, type: string) => ({ uri: 'file:///cache/' + name, name, type })),
    download: jest.fn(),
    offer: jest.fn(() => Promise.resolve()),
  },
}));

const ANDROID = Platform.OS === 'android';
const onAndroid = ANDROID ? describe : describe.skip;
const onIos = ANDROID ? describe.skip : describe;

const PORTAL = 'https://portal.example.com';
const LOGIN = PORTAL + '/login.php';
const DASHBOARD = PORTAL + '/dashboard_user.php';
const TEL = 'tel:+5511999999999';
const WHATSAPP = 'https://wa.me/';
const CONTACT = PORTAL + '/fale_conosco.php';
const BOLETO = PORTAL + '/boleto.php?id=7';

/** The mounted native view. */
const native = (): ScriptedWebView => scripted.view();

/** Lets Android's held finish go out. */
const waitForHeldFinish = () => act(() => jest.advanceTimersByTime(ANDROID_FINISH_GRACE_MS));

/** A whole main-frame load of `url` as the platform reports it, after the app asked for it. */
function loadPage(url: string, options: { redirectTo?: string; fail?: [number, string] } = {}) {
  if (ANDROID) {
    native().android.load(url, options);
    waitForHeldFinish();
  } else {
    native().ios.load(url, options);
  }
}

let seen: unknown[][];
let controller: WebViewController;

function recordingEvents(): PortalWebViewEvents {
  return {
    onWebViewCreated: (c) => {
      controller = c;
    },
    onLoadStart: (url) => void seen.push(['start', url]),
    onLoadStop: (url) => void seen.push(['stop', url]),
    onLoadError: (url, code, description) => void seen.push(['error', url, code, description]),
    onLoadAbort: (url) => void seen.push(['abort', url]),
    onNavigation: (url) => {
      seen.push(['navigation', url]);
      return url?.startsWith('tel:') || url?.startsWith(WHATSAPP) ? 'cancel' : 'allow';
    },
    onCreateWindow: (url) => void seen.push(['window', url]),
    onPermissionRequest: (origin, resources) =>
      portalTrust(PORTAL).decidePermission(origin, resources),
  };
}

function renderAdapter(extra?: Partial<PortalWebViewProps>) {
  render(<PortalWebView initialUrl={LOGIN} {...recordingEvents()} {...extra} />);
}

/** Renders the adapter with the log-in page loaded, and forgets the events so far. */
function renderLoaded() {
  renderAdapter();
  loadPage(LOGIN);
  seen.length = 0;
}

beforeEach(() => {
  jest.useFakeTimers();
  scripted.reset();
  seen = [];
});
afterEach(() => {
  jest.useRealTimers();
});

test('the first load is a GET of the log-in page', () => {
  renderAdapter();
  expect(native().loads).toEqual([{ kind: 'url', url: LOGIN, method: 'GET' }]);
});

onAndroid('Android: page loads as RNCWebViewClient and RNCWebChromeClient report them', () => {
  test('a normal load starts at its first progress, before the server answers', () => {
    renderAdapter();
    native().android.onProgressChanged(10);
    expect(seen).toEqual([['start', LOGIN]]);
    native().android.onPageStarted(LOGIN);
    native().android.doUpdateVisitedHistory(LOGIN);
    native().android.onProgressChanged(100);
    native().android.onPageFinished(LOGIN);
    waitForHeldFinish();
    expect(seen).toEqual([
      ['start', LOGIN],
      ['stop', LOGIN],
    ]);
  });

  test('a link starts with the address it goes to, though the web view still reports the old page', () => {
    renderLoaded();
    native().android.navigate(DASHBOARD);
    waitForHeldFinish();
    expect(seen).toEqual([
      ['navigation', DASHBOARD],
      ['start', DASHBOARD],
      ['stop', DASHBOARD],
    ]);
  });

  test('pushState, replaceState, back inside the page and an anchor load nothing', () => {
    renderLoaded();
    native().android.historyChange(LOGIN + '?passo=2');
    native().android.historyChange(LOGIN + '?passo=3', { replace: true });
    native().android.historyChange(LOGIN + '?passo=2', { replace: true });
    native().android.historyChange(LOGIN + '#ajuda');
    expect(seen).toEqual([]);
  });

  test('a page that routes while it loads is still one load', () => {
    renderAdapter();
    native().android.onProgressChanged(10);
    native().android.doUpdateVisitedHistory(LOGIN);
    native().android.historyChange(LOGIN + '#/inicio', { replace: true });
    native().android.onProgressChanged(100);
    native().android.onPageFinished(LOGIN + '#/inicio');
    waitForHeldFinish();
    expect(seen).toEqual([
      ['start', LOGIN],
      ['stop', LOGIN + '#/inicio'],
    ]);
  });

  test('a new window is reported with its address; window.open() without one never reaches the app', () => {
    renderLoaded();
    native().android.onCreateWindow(DASHBOARD);
    native().android.onCreateWindow(null);
    expect(seen).toEqual([['window', DASHBOARD]]);
    expect(scripted.views).toHaveLength(1);
  });
});

test('camera and microphone stay with the native side: the adapter is never asked', () => {
  const onPermissionRequest = jest.fn();
  renderAdapter({ onPermissionRequest });
  loadPage(LOGIN);
  act(() => controller.loadUrl('https://evil.example/'));
  loadPage('https://evil.example/');
  expect(onPermissionRequest).not.toHaveBeenCalled();
  // iOS: the library's own answer, used only without the app's decision, grants nothing.
  expect(native().props.mediaCapturePermissionGrantType).toBe('deny');
});

onAndroid('Android: navigation decisions answered through the lock', () => {
  test('the answer reaches the waiting native side: cancel keeps the page, allow loads', () => {
    renderLoaded();
    expect(native().android.shouldOverrideUrlLoading(TEL)).toBe(false);
    expect(native().android.shouldOverrideUrlLoading(DASHBOARD)).toBe(true);
    expect(seen).toEqual([
      ['navigation', TEL],
      ['navigation', DASHBOARD],
    ]);
  });

  test('a hand-off link that loads because the answer came too late leaves the page where it was', () => {
    renderLoaded();
    native().busyJs();
    native().android.navigate(TEL, { fail: [-10, 'net::ERR_UNKNOWN_URL_SCHEME'] });
    expect(native().url).toBe(TEL); // the error page replaced the portal page
    native().releaseJs();
    waitForHeldFinish();
    // The load the link began ends without a page; the policy handed it off already.
    expect(seen).toEqual([
      ['navigation', TEL],
      ['start', LOGIN],
      ['abort', LOGIN],
    ]);
    expect(native().commands).toEqual([['goBack']]);

    // The page comes back as a load of its own.
    seen.length = 0;
    native().android.back();
    waitForHeldFinish();
    expect(seen).toEqual([
      ['start', LOGIN],
      ['stop', LOGIN],
    ]);
    expect(native().url).toBe(LOGIN);
  });
});

onIos('iOS: page loads as RNCWebViewImpl.m reports them', () => {
  test('a normal load: decided, started, finished', () => {
    renderAdapter();
    loadPage(LOGIN);
    expect(seen).toEqual([
      ['navigation', LOGIN],
      ['start', LOGIN],
      ['stop', LOGIN],
    ]);
  });

  test('pushState, replaceState and popstate (the history shim) are no load stops', () => {
    renderLoaded();
    native().ios.historyShim(LOGIN + '?passo=2', 'other');
    native().ios.historyShim(LOGIN + '?passo=3', 'other');
    native().ios.historyShim(LOGIN + '?passo=2', 'backforward');
    expect(seen).toEqual([]);
  });

  test('a page that routes while it loads stops once, at the real finish', () => {
    renderLoaded();
    act(() => controller.loadUrl(DASHBOARD));
    native().ios.decidePolicy(DASHBOARD);
    native().loading = true;
    native().ios.historyShim(DASHBOARD + '#/inicio', 'other');
    native().ios.didFinishNavigation(DASHBOARD + '#/inicio');
    expect(seen).toEqual([
      ['navigation', DASHBOARD],
      ['start', DASHBOARD],
      ['stop', DASHBOARD + '#/inicio'],
    ]);
  });

  test('a jump to an anchor is decided but loads nothing', () => {
    renderLoaded();
    native().ios.decidePolicy(LOGIN + '#ajuda', { navigationType: 'click' });
    native().ios.historyShim(LOGIN + '#ajuda', 'backforward');
    expect(seen).toEqual([['navigation', LOGIN + '#ajuda']]);
  });

  test('new windows, from a link and from window.open, with and without an address', () => {
    renderLoaded();
    native().ios.decidePolicy(DASHBOARD, { targetFrame: false });
    native().ios.createWebView(PORTAL + '/suporte_tecnico.php');
    native().ios.createWebView('');
    expect(seen).toEqual([
      ['window', DASHBOARD],
      ['window', PORTAL + '/suporte_tecnico.php'],
      ['window', null],
    ]);
  });

  test('every navigation is decided, frames too; only the top frame starts a load', () => {
    renderLoaded();
    expect(native().ios.decidePolicy(TEL, { navigationType: 'click' })).toBe(false);
    expect(native().ios.decidePolicy('https://maps.example/embed', { topFrame: false })).toBe(true);
    expect(seen).toEqual([
      ['navigation', TEL],
      ['navigation', 'https://maps.example/embed'],
    ]);
  });

  // Decided for the frame that asks, where WebKit asks (native/ios/PortalMediaCapture.m).
  test.each([
    ['the portal in its own page', LOGIN, PORTAL, 'grant'],
    ['another origin in the main frame', 'https://evil.example/', 'https://evil.example', 'deny'],
    ['a foreign frame inside a portal page', DASHBOARD, 'https://evil.example', 'deny'],
    ['the portal’s host on another port', DASHBOARD, 'https://portal.example.com:8443', 'deny'],
    ['the portal’s host over http', DASHBOARD, 'http://portal.example.com', 'deny'],
    ['the offline page', OFFLINE_BASE_URL, 'https://zendrix-offline.invalid', 'deny'],
  ])('camera and microphone for %s: %s', (_name, topPage, origin, answer) => {
    scripted.iosPortalOrigin = PORTAL;
    renderAdapter();
    native().ios.load(topPage);
    expect(native().ios.requestMediaCapture(origin)).toBe(answer);
  });

  test('a build without the app’s decision grants nothing, not even the portal', () => {
    renderAdapter();
    loadPage(LOGIN);
    expect(native().ios.requestMediaCapture(PORTAL)).toBe('deny');
  });
});

// The sequences Chromium's WebView and WebKit send below the library, each
// scripted in test/scriptedWebView.ts after the engine source it follows.
// Every load that starts ends (stop, error or abort), a load stop only where a
// new document is shown, and no goBack() that the user did not ask for.
describe('the engines’ event sequences', () => {
  /** The events of a load started and never ended. */
  const unended = () => {
    let open = 0;
    for (const [name] of seen) {
      if (name === 'start') open = 1;
      if (name === 'stop' || name === 'error' || name === 'abort') open = 0;
    }
    return open;
  };
  const goBacks = () => native().commands.filter(([name]) => name === 'goBack');

  /** The dashboard shown after the log-in page, as in the app. */
  function renderOnDashboard() {
    renderLoaded();
    act(() => controller.loadUrl(DASHBOARD));
    loadPage(DASHBOARD);
    seen.length = 0;
  }

  onAndroid('Android (android_webview)', () => {
    test.each([
      ['the decision reaches the app first', false],
      ['the first progress reaches the app first', true],
    ])(
      'a hand-off link refused in time: ERR_ABORTED finishes it, the page stays (%s)',
      (_name, progressFirst) => {
        renderOnDashboard();
        if (progressFirst) {
          native().android.onProgressChanged(10);
          expect(native().android.shouldOverrideUrlLoading(TEL)).toBe(false);
          native().android.onPageFinished(TEL);
          native().android.onProgressChanged(100);
        } else {
          native().android.navigate(TEL);
        }
        waitForHeldFinish();
        const decision = ['navigation', TEL];
        const start = ['start', DASHBOARD];
        expect(seen).toEqual([
          ...(progressFirst ? [start, decision] : [decision, start]),
          ['abort', DASHBOARD],
        ]);
        expect(goBacks()).toEqual([]);
      },
    );

    test('a hand-off link on the first page, refused in time, ends the load it began', () => {
      renderAdapter();
      native().android.navigate(TEL);
      waitForHeldFinish();
      expect(seen).toEqual([
        ['navigation', TEL],
        ['start', LOGIN],
        ['abort', LOGIN],
      ]);
      expect(goBacks()).toEqual([]);
    });

    test('a served file (boleto) becomes a download: loading stops with no commit and the load ends', () => {
      renderOnDashboard();
      native().android.download(BOLETO);
      waitForHeldFinish();
      expect(seen).toEqual([
        ['navigation', BOLETO],
        ['start', BOLETO],
        ['abort', BOLETO],
      ]);
      expect(native().url).toBe(DASHBOARD);
    });

    test('a portal page that redirects to a hand-off address: the refused redirect ends the load, no going back', () => {
      renderOnDashboard();
      native().android.navigate(CONTACT, { redirectTo: WHATSAPP + '5511999999999' });
      waitForHeldFinish();
      expect(seen).toEqual([
        ['navigation', CONTACT],
        ['start', CONTACT],
        ['navigation', WHATSAPP + '5511999999999'],
        ['abort', CONTACT],
      ]);
      expect(goBacks()).toEqual([]);
    });

    test.each([false, true])(
      'an HTTP error with an empty body is one load, its error page the page (a second finish: %s)',
      (finishAgain) => {
        renderOnDashboard();
        const broken = PORTAL + '/relatorio.php';
        native().android.httpErrorWithoutBody(broken, { finishAgain });
        waitForHeldFinish();
        expect(seen).toEqual([
          ['navigation', broken],
          ['start', broken],
          ['stop', broken],
        ]);
      },
    );

    test.each([false, true])(
      'a jump to an anchor is no load stop (reported with progress: %s)',
      (withProgress) => {
        renderOnDashboard();
        native().android.anchor(DASHBOARD + '#ajuda', { withProgress });
        waitForHeldFinish();
        expect(seen.filter(([name]) => name === 'stop')).toEqual([]);
        expect(unended()).toBe(0);
      },
    );

    test('a load replaced by a new one before it committed: one load, stopped at the new page', () => {
      renderLoaded();
      act(() => controller.loadUrl(DASHBOARD));
      native().android.onProgressChanged(10);
      // A link tapped while the dashboard is still on its way.
      expect(native().android.shouldOverrideUrlLoading(CONTACT)).toBe(true);
      native().android.onPageFinished(DASHBOARD); // the replaced load's ERR_ABORTED
      native().android.onPageStarted(CONTACT);
      native().android.doUpdateVisitedHistory(CONTACT);
      native().android.onProgressChanged(100);
      native().android.onPageFinished(CONTACT);
      waitForHeldFinish();
      expect(seen).toEqual([
        ['start', DASHBOARD],
        ['navigation', CONTACT],
        ['stop', CONTACT],
      ]);
    });

    test('an SSL error of a page the app loads: the error, the spinner ends, nothing commits', () => {
      renderLoaded();
      act(() => controller.loadUrl(DASHBOARD));
      native().android.sslError(DASHBOARD);
      waitForHeldFinish();
      expect(seen).toEqual([
        ['start', DASHBOARD],
        ['error', DASHBOARD, 3, 'SSL error: The certificate authority is not trusted'],
      ]);
      expect(native().url).toBe(LOGIN);
      expect(unended()).toBe(0);
    });

    test('an SSL error of a page a link goes to: the library sees no error of the page; the load ends, the page stays', () => {
      renderLoaded();
      expect(native().android.shouldOverrideUrlLoading(DASHBOARD, { gesture: true })).toBe(true);
      native().android.sslError(DASHBOARD);
      waitForHeldFinish();
      expect(seen).toEqual([
        ['navigation', DASHBOARD],
        ['start', DASHBOARD],
        ['abort', DASHBOARD],
      ]);
      expect(native().url).toBe(LOGIN);
    });

    test('an unsupported scheme allowed into the view fails with its error page, once', () => {
      renderOnDashboard();
      const sms = 'sms:+5511999999999';
      native().android.navigate(sms, { fail: [-10, 'net::ERR_UNKNOWN_URL_SCHEME'] });
      waitForHeldFinish();
      expect(seen).toEqual([
        ['navigation', sms],
        ['start', sms],
        ['error', sms, -10, 'net::ERR_UNKNOWN_URL_SCHEME'],
      ]);
      expect(goBacks()).toEqual([]);
    });

    test('a frame attached while the page loads is decided, and the page still stops once', () => {
      renderLoaded();
      act(() => controller.loadUrl(DASHBOARD));
      native().android.onProgressChanged(10);
      native().android.onPageStarted(DASHBOARD);
      native().android.doUpdateVisitedHistory(DASHBOARD);
      expect(native().android.subframe('https://maps.example/embed')).toBe(true);
      native().android.onProgressChanged(70);
      native().android.onProgressChanged(100);
      native().android.onPageFinished(DASHBOARD);
      waitForHeldFinish();
      expect(seen).toEqual([
        ['start', DASHBOARD],
        ['navigation', 'https://maps.example/embed'],
        ['stop', DASHBOARD],
      ]);
    });
  });

  onIos('iOS (WKNavigationDelegate)', () => {
    test('a portal page that redirects to a hand-off address: WebKit’s 102 ends the load, the page stays', () => {
      renderOnDashboard();
      native().ios.load(CONTACT, {
        navigationType: 'click',
        redirectTo: WHATSAPP + '5511999999999',
      });
      expect(seen).toEqual([
        ['navigation', CONTACT],
        ['start', CONTACT],
        ['navigation', WHATSAPP + '5511999999999'],
        ['abort', CONTACT],
      ]);
      expect(native().url).toBe(DASHBOARD);
    });

    test('a load that fails after its commit is reported (didFailNavigation)', () => {
      renderOnDashboard();
      native().ios.load(CONTACT, {
        navigationType: 'click',
        failAfterCommit: [-1005, 'The network connection was lost.'],
      });
      expect(seen).toEqual([
        ['navigation', CONTACT],
        ['start', CONTACT],
        ['error', CONTACT, -1005, 'The network connection was lost.'],
      ]);
    });

    test('an unsupported scheme allowed into the view fails with WebKit’s 101, the page stays', () => {
      renderOnDashboard();
      const sms = 'sms:+5511999999999';
      native().ios.load(sms, {
        navigationType: 'click',
        fail: [101, 'The URL can’t be shown', 'WebKitErrorDomain'],
      });
      expect(seen).toEqual([
        ['navigation', sms],
        ['start', sms],
        ['error', DASHBOARD, 101, 'The URL can’t be shown'],
      ]);
    });

    test('a load replaced by a new one: the old one’s cancel (-999) is dropped, one load', () => {
      renderOnDashboard();
      native().ios.decidePolicy(CONTACT, { navigationType: 'click' });
      native().loading = true;
      native().ios.decidePolicy(LOGIN, { navigationType: 'click' });
      native().ios.didFailProvisionalNavigation(-999, 'cancelled');
      native().ios.didFinishNavigation(LOGIN);
      expect(seen).toEqual([
        ['navigation', CONTACT],
        ['start', CONTACT],
        ['navigation', LOGIN],
        ['stop', LOGIN],
      ]);
    });

    test('an SSL error of the page is a load error', () => {
      renderOnDashboard();
      native().ios.load(CONTACT, {
        navigationType: 'click',
        fail: [-1202, 'The certificate for this server is invalid.'],
      });
      expect(seen).toEqual([
        ['navigation', CONTACT],
        ['start', CONTACT],
        ['error', DASHBOARD, -1202, 'The certificate for this server is invalid.'],
      ]);
    });

    test('a frame attached while the page loads is decided and starts nothing', () => {
      renderOnDashboard();
      native().ios.decidePolicy(CONTACT, { navigationType: 'click' });
      native().loading = true;
      native().ios.decidePolicy('https://maps.example/embed', { topFrame: false });
      native().ios.didFinishNavigation(CONTACT);
      expect(seen).toEqual([
        ['navigation', CONTACT],
        ['start', CONTACT],
        ['navigation', 'https://maps.example/embed'],
        ['stop', CONTACT],
      ]);
    });
  });
});

describe('a load the app starts that is redirected or fails', () => {
  // iOS puts the app's own loads to the decision too (RNCWebViewImpl.m
  // decidePolicyForNavigationAction); Android only the page's navigations.
  const decidedByIos: unknown[][] = ANDROID ? [] : [['navigation', DASHBOARD]];

  test('a server redirect is decided again and finishes at its target, one load', () => {
    renderLoaded();
    act(() => controller.loadUrl(DASHBOARD));
    loadPage(DASHBOARD, { redirectTo: LOGIN + '?expired=1' });
    expect(seen).toEqual([
      ...decidedByIos,
      ['start', DASHBOARD],
      ['navigation', LOGIN + '?expired=1'],
      ['stop', LOGIN + '?expired=1'],
    ]);
  });

  // Android reports a finish first (RNCWebViewClient.onReceivedError), under
  // the failing address. iOS's baseEvent url is WKWebView.URL, back on the
  // committed page once the provisional load failed; its later cancel (-999)
  // is not reported.
  const [fail, errorAt]: [[number, string], string] = ANDROID
    ? [[-2, 'net::ERR_NAME_NOT_RESOLVED'], DASHBOARD]
    : [[-1009, 'The Internet connection appears to be offline.'], LOGIN];

  test('a failed load reports the error alone', () => {
    renderLoaded();
    act(() => controller.loadUrl(DASHBOARD));
    loadPage(DASHBOARD, { fail });
    if (!ANDROID) native().ios.didFailProvisionalNavigation(-999, 'cancelled');
    expect(seen).toEqual([...decidedByIos, ['start', DASHBOARD], ['error', errorAt, ...fail]]);
  });
});

// The library's own address filter runs before the adapter: `originWhitelist`
// must let every scheme through to the decision. Both web views hand over the
// address in its canonical form, the scheme in lower case.
test.each([
  ['sms:+5511999999999', 'sms:+5511999999999', true],
  ['TEL:+5511999999999', TEL, false],
  [TEL, TEL, false],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end', true],
])('%s reaches the navigation decision as %s; goes on: %s', (url, decidedUrl, goesOn) => {
  renderLoaded();
  const decided = ANDROID
    ? native().android.shouldOverrideUrlLoading(url)
    : native().ios.decidePolicy(url, { navigationType: 'click' });
  expect(decided).toBe(goesOn);
  expect(seen[0]).toEqual(['navigation', decidedUrl]);
});

describe('the address already shown', () => {
  test.each([
    ['as loaded', LOGIN],
    ['after the page moved it with pushState', LOGIN + '?passo=2'],
  ])('%s loads again as a plain GET, with no overlay of the library', (_name, shown) => {
    renderLoaded();
    if (shown !== LOGIN) {
      if (ANDROID) native().android.historyChange(shown);
      else native().ios.historyShim(shown, 'other');
    }
    act(() => controller.loadUrl(shown));
    expect(native().lastLoad()).toEqual({ kind: 'url', url: shown, method: 'GET' });
    expect(native().commands).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    act(() => controller.loadUrl(shown));
    expect(native().loads.filter((l) => l.kind === 'url')).toHaveLength(3);
  });

  test('another address gets a new source each time, even one used before', () => {
    renderLoaded();
    act(() => controller.loadUrl(DASHBOARD));
    loadPage(DASHBOARD);
    // The page goes back to the log-in page by itself.
    if (ANDROID) native().android.navigate(LOGIN);
    else native().ios.load(LOGIN, { navigationType: 'click' });
    act(() => controller.loadUrl(DASHBOARD));
    expect(native().loads.map((l) => (l.kind === 'url' ? l.url : l.kind))).toEqual([
      LOGIN,
      DASHBOARD,
      DASHBOARD,
    ]);
  });
});

describe('loads the app asks for', () => {
  test('the packaged page is shown from its text under its own base address', () => {
    renderLoaded();
    act(() => controller.loadFile(OFFLINE_PAGE));
    expect(native().lastLoad()).toEqual({ kind: 'html', baseUrl: OFFLINE_BASE_URL });
    const { html, baseUrl } = native().props.newSource;
    expect(new URL(baseUrl).origin).not.toBe(PORTAL);
    expect(html).toContain('window.Android');
    expect(html).toContain('tentarNovamente');
    expect(html).not.toMatch(/(src|href)=["']?(https?:)?\/\//);
  });

  test('scripts run in the current page', () => {
    renderLoaded();
    controller.evaluateJavascript('window.x = 1; true;');
    expect(native().commands).toEqual([['injectJavaScript', 'window.x = 1; true;']]);
  });

  test('a failed load keeps the library error overlay away', () => {
    renderLoaded();
    act(() => controller.loadUrl(DASHBOARD));
    loadPage(DASHBOARD, { fail: [-6, 'net::ERR_CONNECTION_REFUSED'] });
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});

describe('handler calls from pages', () => {
  const call = (...args: unknown[]) => JSON.stringify({ handler: 'androidChannel', args });
  const post = (data: string, sender: string) =>
    ANDROID ? native().android.postMessage(data, sender) : native().ios.postMessage(data, sender);

  test('the page-side handler call is defined before content, in every frame, and again at the finish', () => {
    renderAdapter();
    loadPage(LOGIN);
    const script = handlerCallScript('window.ReactNativeWebView.postMessage');
    expect(native().props.injectedJavaScriptBeforeContentLoaded).toBe(script);
    expect(native().props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    expect(native().scripts).toEqual([script, script]);
  });

  // [case, platform, the label the library gives, offline page shown, origin, packaged page, labelled by the top page]
  const senders: [string, 'android' | 'ios', string, boolean, string | null, boolean, boolean][] = [
    ['portal page', 'ios', PORTAL + '/dashboard_user.php?x=1', false, PORTAL, false, false],
    ['portal frame', 'android', PORTAL, false, PORTAL, false, false],
    [
      'another origin',
      'ios',
      'https://evil.example/frame.html',
      false,
      'https://evil.example',
      false,
      false,
    ],
    [
      'another origin',
      'android',
      'https://evil.example',
      false,
      'https://evil.example',
      false,
      false,
    ],
    [
      'offline page shown',
      'ios',
      OFFLINE_BASE_URL,
      true,
      'https://zendrix-offline.invalid',
      true,
      false,
    ],
    [
      'offline page shown',
      'android',
      'https://zendrix-offline.invalid',
      true,
      'https://zendrix-offline.invalid',
      true,
      false,
    ],
    [
      'offline origin while the portal is shown',
      'ios',
      OFFLINE_BASE_URL,
      false,
      'https://zendrix-offline.invalid',
      false,
      false,
    ],
    [
      'offline origin while the portal is shown',
      'android',
      'https://zendrix-offline.invalid',
      false,
      'https://zendrix-offline.invalid',
      false,
      false,
    ],
    ['a frame of a text page', 'ios', 'about:blank', true, null, false, false],
    // The patched library gives a frame's security origin where it is not its
    // address's own: "null" for a sandboxed frame of a portal page.
    ['a sandboxed frame of a portal page', 'ios', 'null', false, null, false, false],
    // Web views without WEB_MESSAGE_LISTENER: the library's fallback bridge
    // labels every frame's message with the top page's address (getUrl()).
    [
      'any frame of a portal page, old web view',
      'android',
      PORTAL + '/dashboard_user.php?x=1',
      false,
      PORTAL,
      false,
      true,
    ],
    [
      'any frame of the offline page, old web view',
      'android',
      'about:blank',
      true,
      null,
      true,
      true,
    ],
    ['any frame of a text page, old web view', 'android', 'about:blank', false, null, false, true],
  ];
  test.each(senders.filter(([, os]) => os === Platform.OS))(
    '%s',
    (_name, _os, senderUrl, offlineShown, origin, fromPackagedPage, labelledByTopPage) => {
      renderLoaded();
      const handler = jest.fn();
      controller.addJavaScriptHandler('androidChannel', handler);
      if (offlineShown) {
        act(() => controller.loadFile(OFFLINE_PAGE));
        // Android reports a page loaded from text under about:blank.
        loadPage(ANDROID ? 'about:blank' : OFFLINE_BASE_URL);
      }
      post(call('tentarNovamente'), senderUrl);
      expect(handler).toHaveBeenCalledWith(['tentarNovamente'], {
        origin,
        fromPackagedPage,
        labelledByTopPage,
      });
    },
  );

  test('a second registration replaces the first; other texts and names reach nothing', () => {
    renderLoaded();
    const first = jest.fn();
    const second = jest.fn();
    controller.addJavaScriptHandler('androidChannel', first);
    controller.addJavaScriptHandler('androidChannel', second);
    post(call('onUserLoggedOut'), PORTAL);
    post(JSON.stringify({ handler: 'outro', args: [] }), PORTAL);
    post('onUserLoggedOut', PORTAL);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('files the view does not show', () => {
  onIos('iOS', () => {
    test('an answer the library cancelled reaches onFileDownload and ends the load', () => {
      const onFileDownload = jest.fn();
      renderAdapter({ onFileDownload });
      loadPage(LOGIN);
      seen.length = 0;
      const boleto = PORTAL + '/boleto.php?id=7';
      native().ios.decidePolicy(boleto, { navigationType: 'click' });
      native().ios.fileAnswer(boleto);
      expect(onFileDownload).toHaveBeenCalledWith(boleto);
      // A later history change of the page shown is no load stop either.
      native().ios.historyShim(LOGIN + '?passo=2', 'other');
      // The answer ends the load; WebKit's 102 after it reports nothing more.
      expect(seen).toEqual([
        ['navigation', boleto],
        ['start', boleto],
        ['abort', boleto],
      ]);
    });
  });

  onAndroid('Android', () => {
    test("the download manager's texts are the app's Portuguese; cookies are not shared", () => {
      renderAdapter();
      expect(native().props.downloadingMessage).toBe('Baixando arquivo…');
      expect(native().props.lackPermissionToDownloadMessage).toMatch(/^Não foi possível baixar/);
      // Shared cookies would bring a session cookie deleted at log-out back (see the adapter).
      expect(native().props.sharedCookiesEnabled).toBeUndefined();
    });
  });
});

describe('renderer loss', () => {
  const lines = captureLog();

  onAndroid('Android', () => {
    test('a new native view starts on the log-in page and the controller follows it', () => {
      renderLoaded();
      const handler = jest.fn();
      controller.addJavaScriptHandler('androidChannel', handler);
      act(() => controller.loadUrl(DASHBOARD));
      native().android.load(DASHBOARD); // its finish is still held back
      seen.length = 0;
      const dead = native();
      dead.android.onRenderProcessGone(false);
      expect(lines).toHaveLength(1);
      expect(scripted.views).toHaveLength(2);
      expect(native()).not.toBe(dead);
      expect(native().loads).toEqual([{ kind: 'url', url: LOGIN, method: 'GET' }]);
      waitForHeldFinish();
      expect(seen).toEqual([]); // the held finish of the dead view is dropped

      loadPage(LOGIN);
      expect(seen).toEqual([
        ['start', LOGIN],
        ['stop', LOGIN],
      ]);
      controller.evaluateJavascript('1; true;');
      expect(native().commands).toEqual([['injectJavaScript', '1; true;']]);
      expect(dead.commands).toEqual([]);
      native().android.postMessage(
        JSON.stringify({ handler: 'androidChannel', args: ['onUserLoggedOut'] }),
        PORTAL,
      );
      expect(handler).toHaveBeenCalled();
    });
  });

  onAndroid('Android: the page the new view starts on', () => {
    test.each([
      ['the dashboard shown', [DASHBOARD], DASHBOARD],
      [
        'the dashboard moved on by the page',
        [DASHBOARD, DASHBOARD + '?aba=2'],
        DASHBOARD + '?aba=2',
      ],
      [
        'a page of another site shown after the dashboard',
        [DASHBOARD, 'https://banco.example/pagar'],
        DASHBOARD,
      ],
      ['the offline page shown after the dashboard', [DASHBOARD, 'about:blank'], DASHBOARD],
    ])('%s: the last portal page shown', (_name, pages, reloaded) => {
      renderLoaded();
      for (const page of pages) {
        if (page.endsWith('?aba=2')) native().android.historyChange(page);
        else if (page === 'about:blank') {
          act(() => controller.loadFile(OFFLINE_PAGE));
          loadPage(page);
        } else {
          act(() => controller.loadUrl(page));
          loadPage(page);
        }
      }
      native().android.onRenderProcessGone(true);
      expect(lines).toEqual([
        '⚠️ O processo da página parou; recriando a visualização em ' + reloaded,
      ]);
      expect(native().loads).toEqual([{ kind: 'url', url: reloaded, method: 'GET' }]);
    });
  });

  onIos('iOS', () => {
    test.each([
      ['on the log-in page', LOGIN, LOGIN],
      ['elsewhere in the portal', DASHBOARD, DASHBOARD],
      ['on a page of another site', 'https://banco.example/pagar', DASHBOARD],
    ])(
      'the content process ends %s: the same view loads the last portal page shown with a GET',
      (_n, shown, reloaded) => {
        renderLoaded();
        act(() => controller.loadUrl(DASHBOARD));
        loadPage(DASHBOARD);
        if (shown !== DASHBOARD) {
          act(() => controller.loadUrl(shown));
          loadPage(shown);
        }
        native().ios.contentProcessDidTerminate();
        expect(lines).toEqual(['⚠️ O processo da página parou; recarregando ' + reloaded]);
        expect(scripted.views).toHaveLength(1);
        expect(native().lastLoad()).toEqual({ kind: 'url', url: reloaded, method: 'GET' });
        expect(native().commands).toEqual([]);
      },
    );
  });
});

describe('with the main screen', () => {
  // The bar's icon font, loaded up front as on a phone, so icons draw without a late update.
  beforeAll(() => Font.loadAsync(MaterialIcons.font));

  const lines = captureLog();
  const renderMainScreen = () =>
    render(
      <MainScreen
        navigation={{ push: jest.fn() } as never}
        route={{ key: 'm', name: 'MainScreen' } as never}
      />,
    );

  test('neither remount the web view nor change its page', () => {
    renderMainScreen();
    for (let i = 0; i < 20; i++) {
      if (ANDROID) native().android.onProgressChanged(10);
      else native().ios.decidePolicy(LOGIN);
      expect(screen.getByTestId('main.spinner')).toBeTruthy();
      if (ANDROID) {
        native().android.doUpdateVisitedHistory(LOGIN);
        native().android.onProgressChanged(100);
        native().android.onPageFinished(LOGIN);
        waitForHeldFinish();
      } else {
        native().ios.didFinishNavigation(LOGIN);
      }
      expect(screen.queryByTestId('main.spinner')).toBeNull();
    }
    expect(scripted.views).toHaveLength(1);
    expect(native().loads).toEqual([{ kind: 'url', url: LOGIN, method: 'GET' }]);
  });

  const bridgeInjections = () =>
    native().commands.filter(
      ([name, script]) => name === 'injectJavaScript' && script === BRIDGE_SCRIPT,
    ).length;

  test('a portal that routes in the page is loaded once: one log line, one bridge script', () => {
    renderMainScreen();
    loadPage(LOGIN);
    for (const step of ['?passo=2', '?passo=3', '#/resumo']) {
      if (ANDROID) native().android.historyChange(LOGIN + step);
      else native().ios.historyShim(LOGIN + step, 'other');
    }
    if (!ANDROID) native().ios.historyShim(LOGIN + '?passo=3', 'backforward');
    expect(lines.filter((line) => line.startsWith('✅ Página carregada: '))).toEqual([
      '✅ Página carregada: ' + LOGIN,
    ]);
    expect(bridgeInjections()).toBe(1);
    expect(screen.queryByTestId('main.spinner')).toBeNull();
  });

  test('each new load of the page shown stops again: a log line and the bridge script each time', () => {
    renderMainScreen();
    for (let i = 0; i < 3; i++) loadPage(LOGIN);
    expect(lines.filter((line) => line.startsWith('✅ Página carregada: '))).toEqual(
      Array(3).fill('✅ Página carregada: ' + LOGIN),
    );
    expect(bridgeInjections()).toBe(3);
  });

  const loadStops = () => lines.filter((line) => line.startsWith('✅ Página carregada: '));

  // The sequences that show no new document: no load stop line, no bridge script again.
  onAndroid('Android: loads without a page of their own', () => {
    test.each([
      ['a hand-off link refused in time', () => native().android.navigate(TEL)],
      ['a served file', () => native().android.download(BOLETO)],
      [
        'a redirect to a hand-off address',
        () => native().android.navigate(CONTACT, { redirectTo: WHATSAPP + '5511999999999' }),
      ],
      ['a jump to an anchor', () => native().android.anchor(LOGIN + '#ajuda')],
      [
        'a jump to an anchor reported as loading',
        () => native().android.anchor(LOGIN + '#ajuda', { withProgress: true }),
      ],
    ])(
      '%s: the page stays, the spinner ends, no load stop, no bridge script again',
      async (_name, sequence) => {
        jest.mocked(Linking.openURL).mockClear();
        renderMainScreen();
        loadPage(LOGIN);
        sequence();
        await act(() => jest.advanceTimersByTimeAsync(ANDROID_FINISH_GRACE_MS));
        expect(loadStops()).toEqual(['✅ Página carregada: ' + LOGIN]);
        expect(bridgeInjections()).toBe(1);
        expect(native().commands.filter(([name]) => name === 'goBack')).toEqual([]);
        expect(screen.queryByTestId('main.spinner')).toBeNull();
      },
    );

    test('an SSL error of the first page: its error line once, no load stop, no offline page, the spinner ends', async () => {
      renderMainScreen();
      native().android.sslError(LOGIN);
      await act(() => jest.advanceTimersByTimeAsync(ANDROID_FINISH_GRACE_MS));
      expect(lines.filter((line) => /^(❌|🔄|✅)/.test(line))).toEqual([
        '❌ Erro [3]: SSL error: The certificate authority is not trusted',
      ]);
      expect(bridgeInjections()).toBe(0);
      expect(native().loads).toEqual([{ kind: 'url', url: LOGIN, method: 'GET' }]);
      expect(screen.queryByTestId('main.spinner')).toBeNull();
    });

    test('an HTTP error with an empty body is one load stop, with the bridge script once', () => {
      renderMainScreen();
      loadPage(LOGIN);
      native().android.httpErrorWithoutBody(DASHBOARD, { finishAgain: true });
      waitForHeldFinish();
      expect(loadStops()).toEqual([
        '✅ Página carregada: ' + LOGIN,
        '✅ Página carregada: ' + DASHBOARD,
      ]);
      expect(bridgeInjections()).toBe(2);
      expect(screen.queryByTestId('main.spinner')).toBeNull();
    });
  });

  // iOS waits for the answer.
  onAndroid('Android', () => {
    test.each([
      ['a telephone link', TEL, TEL],
      ['a bank app link', 'nubank://payments/pix', 'nubank://payments/pix'],
      [
        'an intent: link no app takes, without fallback (its store page)',
        'intent://nuapp/pix#Intent;scheme=nubank;package=com.nu.production;end',
        'market://details?id=com.nu.production',
      ],
    ])(
      '%s whose answer came too late is handed off once and the page stays',
      async (_case, url, opened) => {
        jest.mocked(Linking.openURL).mockClear();
        renderMainScreen();
        loadPage(LOGIN);
        native().busyJs();
        native().android.navigate(url, { fail: [-10, 'net::ERR_UNKNOWN_URL_SCHEME'] });
        native().releaseJs();
        await act(() => jest.advanceTimersByTimeAsync(ANDROID_FINISH_GRACE_MS));
        expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[opened]]);
        expect(lines.filter((line) => line.startsWith('❌'))).toEqual([]);
        expect(native().commands.at(-1)).toEqual(['goBack']);
      },
    );
  });

  onIos('iOS', () => {
    test('a connection lost after the commit: the error line, the offline page, the spinner ends', () => {
      renderMainScreen();
      loadPage(LOGIN);
      native().ios.load(DASHBOARD, {
        navigationType: 'click',
        failAfterCommit: [-1005, 'The network connection was lost.'],
      });
      expect(lines.filter((line) => /^(❌|🔄)/.test(line))).toEqual([
        '❌ Erro [-1005]: The network connection was lost.',
        '🔄 Redirecionando para página offline local...',
      ]);
      expect(native().lastLoad()).toEqual({ kind: 'html', baseUrl: OFFLINE_BASE_URL });
      expect(screen.queryByTestId('main.spinner')).toBeNull();
    });

    test.each([
      [
        'a redirect to a hand-off address (WebKit 102)',
        () =>
          native().ios.load(CONTACT, {
            navigationType: 'click',
            redirectTo: WHATSAPP + '5511999999999',
          }),
      ],
      [
        'an unsupported scheme (WebKit 101)',
        () =>
          native().ios.load('sms:+5511999999999', {
            navigationType: 'click',
            fail: [101, 'The URL can’t be shown', 'WebKitErrorDomain'],
          }),
      ],
    ])('%s: the spinner ends, the page stays, no load stop', (_name, sequence) => {
      renderMainScreen();
      loadPage(LOGIN);
      sequence();
      expect(screen.queryByTestId('main.spinner')).toBeNull();
      expect(loadStops()).toEqual(['✅ Página carregada: ' + LOGIN]);
      expect(native().url).toBe(LOGIN);
    });

    test('a served boleto: the page fetches it, the share sheet offers it, the page and spinner settle', async () => {
      renderMainScreen();
      loadPage(DASHBOARD);
      const boleto = PORTAL + '/boleto.php?id=7';
      native().ios.decidePolicy(boleto, { navigationType: 'click' });
      expect(screen.getByTestId('main.spinner')).toBeTruthy();
      native().ios.fileAnswer(boleto);
      expect(screen.queryByTestId('main.spinner')).toBeNull();
      expect(native().commands.at(-1)).toEqual(['injectJavaScript', fetchFileScript(boleto)]);

      // The page's fetch hands the file back through the handler call (fileScript.test.ts runs that part in Chromium).
      const file = {
        url: boleto,
        download: null,
        disposition: 'attachment; filename="boleto-7.pdf"',
        type: 'application/pdf',
        size: 8,
        data: Buffer.from('%PDF-1.4').toString('base64'),
      };
      native().ios.postMessage(JSON.stringify({ handler: 'portalFile', args: [file] }), DASHBOARD);
      await act(() => Promise.resolve());
      expect(fileShare.save).toHaveBeenCalledWith('boleto-7.pdf', 'application/pdf', file.data);
      expect(fileShare.offer).toHaveBeenCalledWith({
        uri: 'file:///cache/boleto-7.pdf',
        name: 'boleto-7.pdf',
        type: 'application/pdf',
      });
      expect(lines.filter((line) => /^(⬇️|📄|❌)/.test(line))).toEqual([
        '⬇️ Baixando arquivo: ' + boleto,
        '📄 Arquivo oferecido: boleto-7.pdf (application/pdf, 8 bytes)',
      ]);
      expect(native().loads).toHaveLength(1);
    });
  });

  // Moves within a page load nothing, in either direction; a link to the
  // page's own address without its fragment loads it anew (loadEvents.ts isSameDocument).
  describe('the page, its anchor and back', () => {
    const ANCHOR = LOGIN + '#ajuda';
    const toAnchor = () => {
      if (ANDROID) native().android.anchor(ANCHOR, { withProgress: true });
      else {
        native().ios.decidePolicy(ANCHOR, { navigationType: 'click' });
        native().ios.historyShim(ANCHOR, 'backforward');
      }
    };
    const back: [string, () => void][] = ANDROID
      ? [
          ['back to the page itself', () => native().android.backWithinDocument()],
          [
            'back to the page itself, with progress around it',
            () => native().android.backWithinDocument({ withProgress: true }),
          ],
        ]
      : [
          [
            'back to the page itself (decided as WKNavigationTypeBackForward, then popstate)',
            () => {
              native().ios.decidePolicy(LOGIN, { navigationType: 'backforward' });
              native().ios.historyShim(LOGIN, 'backforward');
            },
          ],
        ];

    test.each(back)('%s: no load, no bridge script again, no spinner', async (_name, sequence) => {
      renderMainScreen();
      loadPage(LOGIN);
      toAnchor();
      sequence();
      await act(() => jest.advanceTimersByTimeAsync(ANDROID_FINISH_GRACE_MS));
      expect(loadStops()).toEqual(['✅ Página carregada: ' + LOGIN]);
      expect(bridgeInjections()).toBe(1);
      expect(screen.queryByTestId('main.spinner')).toBeNull();
    });

    test("a frame that goes to the page's own address first: going back from the anchor is still no load", async () => {
      renderMainScreen();
      loadPage(LOGIN);
      toAnchor();
      if (ANDROID) native().android.subframe(LOGIN);
      else native().ios.decidePolicy(LOGIN, { topFrame: false });
      back[back.length - 1][1]();
      await act(() => jest.advanceTimersByTimeAsync(ANDROID_FINISH_GRACE_MS));
      expect(loadStops()).toEqual(['✅ Página carregada: ' + LOGIN]);
      expect(screen.queryByTestId('main.spinner')).toBeNull();
    });

    test("a link from the anchor to the page's own address loads the page anew", async () => {
      renderMainScreen();
      loadPage(LOGIN);
      toAnchor();
      if (ANDROID) native().android.navigate(LOGIN);
      else native().ios.load(LOGIN, { navigationType: 'click' });
      await act(() => jest.advanceTimersByTimeAsync(ANDROID_FINISH_GRACE_MS));
      expect(loadStops()).toEqual(Array(2).fill('✅ Página carregada: ' + LOGIN));
      expect(bridgeInjections()).toBe(2);
      expect(screen.queryByTestId('main.spinner')).toBeNull();
    });

    test('from one anchor to another, and to the same one again: no load', async () => {
      renderMainScreen();
      loadPage(LOGIN);
      toAnchor();
      for (const url of [LOGIN + '#taxas', LOGIN + '#taxas']) {
        if (ANDROID) native().android.anchor(url, { withProgress: true });
        else native().ios.decidePolicy(url, { navigationType: 'click' });
      }
      await act(() => jest.advanceTimersByTimeAsync(ANDROID_FINISH_GRACE_MS));
      expect(loadStops()).toEqual(['✅ Página carregada: ' + LOGIN]);
      expect(screen.queryByTestId('main.spinner')).toBeNull();
    });
  });

  // A hand-off asked by a frame inside the page goes only after a tap, as the platform tells it.
  describe('hand-offs asked by a frame inside the page', () => {
    const SMS = 'sms:+5511999999999';
    const refusal = '❌ Não foi possível abrir: ' + SMS;
    /** A frame of the page asks for SMS, tapped or not, as the platform reports it. */
    const frameAsks = (tapped: boolean): boolean | undefined =>
      ANDROID
        ? native().android.subframe(SMS, { gesture: tapped })
        : native().ios.decidePolicy(SMS, {
            topFrame: false,
            // WKNavigationTypeLinkActivated; a script's navigation is "other", tap or not.
            navigationType: tapped ? 'click' : 'other',
          });

    test.each([
      ['tapped: handed to the system', true, [[SMS]], []],
      ['not tapped: refused with the line', false, [], [refusal]],
    ])('%s', async (_case, tapped, opened, refused) => {
      jest.mocked(Linking.openURL).mockClear();
      renderMainScreen();
      loadPage(LOGIN);
      expect(frameAsks(tapped)).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(ANDROID_FINISH_GRACE_MS));
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opened);
      expect(lines.filter((line) => line.startsWith('❌'))).toEqual(refused);
      expect(native().url).toBe(LOGIN);
    });

    test('the page’s own navigation to the same address needs no tap', async () => {
      jest.mocked(Linking.openURL).mockClear();
      renderMainScreen();
      loadPage(LOGIN);
      if (ANDROID) native().android.navigate(SMS);
      else native().ios.decidePolicy(SMS, { navigationType: 'other' });
      await act(() => jest.advanceTimersByTimeAsync(ANDROID_FINISH_GRACE_MS));
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[SMS]]);
    });
  });

  // The patched library gives "" where WebKit has no URL (a nil NSURL would end the app).
  onIos('iOS: events whose address WebKit left nil', () => {
    test('a navigation without an address is refused as one that does not parse; nothing loads', () => {
      renderMainScreen();
      loadPage(LOGIN);
      expect(native().ios.decidePolicy('', { navigationType: 'click' })).toBe(false);
      expect(native().ios.decidePolicy('', { topFrame: false })).toBe(false);
      expect(lines.slice(-4)).toEqual([
        '🌐 Navegando para: ',
        '❌ Não foi possível abrir: ',
        '🌐 Navegando para: ',
        '❌ Não foi possível abrir: ',
      ]);
      expect(screen.queryByTestId('main.spinner')).toBeNull();
      expect(loadStops()).toEqual(['✅ Página carregada: ' + LOGIN]);
    });

    test('a new window without an address, from a link and from window.open, cannot be opened', async () => {
      jest.mocked(Linking.openURL).mockClear();
      renderMainScreen();
      loadPage(LOGIN);
      native().ios.decidePolicy('', { targetFrame: false });
      native().ios.createWebView('');
      await act(() => Promise.resolve());
      expect(lines.filter((line) => line.startsWith('❌'))).toEqual([
        '❌ Não foi possível abrir: ',
        '❌ Não foi possível abrir: ',
      ]);
      expect(Linking.openURL).not.toHaveBeenCalled();
    });

    test('an answer handed over as a file without an address ends its load and fetches nothing', () => {
      renderMainScreen();
      loadPage(DASHBOARD);
      native().ios.decidePolicy(BOLETO, { navigationType: 'click' });
      native().ios.fileAnswer('');
      expect(screen.queryByTestId('main.spinner')).toBeNull();
      expect(lines.filter((line) => line.startsWith('⬇️'))).toEqual([]);
      // Each load stop injects the secret, the bridge, the file and the field-in-view scripts.
      expect(native().commands.filter(([name]) => name === 'injectJavaScript')).toHaveLength(
        bridgeInjections() * 4,
      );
    });
  });

  test('a parent redraw with new handler functions reaches the newest handlers', () => {
    const first = recordingEvents();
    const { rerender } = render(<PortalWebView initialUrl={LOGIN} {...first} />);
    const later = jest.fn();
    rerender(<PortalWebView initialUrl={LOGIN} {...first} onLoadStart={later} />);
    loadPage(LOGIN);
    expect(later).toHaveBeenCalledWith(LOGIN);
    expect(scripted.views).toHaveLength(1);
  });
});
