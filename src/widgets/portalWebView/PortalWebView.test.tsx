import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MainScreen } from '@/screens/main/MainScreen';
import { decidePermission } from '@/screens/main/portalPage';

import { handlerCallScript } from './handlerCall';
import { ANDROID_FINISH_GRACE_MS, OFFLINE_BASE_URL, PortalWebView } from './PortalWebView';
import {
  OFFLINE_PAGE,
  type PortalWebViewEvents,
  type PortalWebViewProps,
  type WebViewController,
} from './types';
import { captureLog } from '../../../test/log';

// react-native-webview's WebView is replaced by a probe: each mounted
// instance records its props and has ref methods of its own.
type Probe = {
  props: Record<string, any>;
  sources: unknown[];
  injectJavaScript: jest.Mock;
  reload: jest.Mock;
  mounted: boolean;
};
const mockInstances: Probe[] = [];
jest.mock('react-native-webview', () => {
  const React = require('react');
  function MockWebView(props: Record<string, any> & { ref?: any }) {
    const [probe] = React.useState(() => {
      const created: Probe = {
        props,
        sources: [],
        injectJavaScript: jest.fn(),
        reload: jest.fn(),
        mounted: true,
      };
      mockInstances.push(created);
      return created;
    });
    probe.props = props;
    React.useImperativeHandle(props.ref, () => ({
      injectJavaScript: probe.injectJavaScript,
      reload: probe.reload,
    }));
    React.useEffect(() => {
      probe.sources.push(props.source);
    }, [probe, props.source]);
    React.useEffect(
      () => () => {
        probe.mounted = false;
      },
      [probe],
    );
    return null;
  }
  return { WebView: MockWebView };
});

const PORTAL = 'https://portal.example.com';
const LOGIN = PORTAL + '/login.php';
const DASHBOARD = PORTAL + '/dashboard_user.php';

/** The current native view. */
const view = () => {
  const live = mockInstances.filter((p) => p.mounted);
  expect(live).toHaveLength(1);
  return live[0];
};
const fire = (name: string, event: object) => act(() => view().props[name](event));

// The library's callbacks, as each platform raises them.
const lib = {
  loadStart: (url: string, loading = true) =>
    fire('onLoadStart', { nativeEvent: { url, loading } }),
  load: (url: string) => fire('onLoad', { nativeEvent: { url, loading: false } }),
  error: (url: string, code?: number, description = 'net::ERR') => {
    const preventDefault = jest.fn();
    fire('onError', { nativeEvent: { url, code, description }, preventDefault });
    return preventDefault;
  },
  openWindow: (targetUrl: string) => fire('onOpenWindow', { nativeEvent: { targetUrl } }),
  message: (data: unknown, url: string) =>
    fire('onMessage', { nativeEvent: { data: JSON.stringify(data), url } }),
  shouldStart: (url: string): boolean => view().props.onShouldStartLoadWithRequest({ url }),
  waitForHeldFinish: () => act(() => jest.advanceTimersByTime(ANDROID_FINISH_GRACE_MS)),
};

let seen: unknown[][];
let controller: WebViewController;
let navigationAnswer: 'allow' | 'cancel';

function recordingEvents(): PortalWebViewEvents {
  return {
    onWebViewCreated: (c) => {
      controller = c;
      seen.push(['created']);
    },
    onLoadStart: (url) => void seen.push(['start', url]),
    onLoadStop: (url) => void seen.push(['stop', url]),
    onLoadError: (url, code, description) => void seen.push(['error', url, code, description]),
    onNavigation: (url) => {
      seen.push(['navigation', url]);
      return navigationAnswer;
    },
    onCreateWindow: (url) => void seen.push(['window', url]),
    onPermissionRequest: (origin, resources) => decidePermission(origin, resources, PORTAL),
  };
}

function renderAdapter(extra?: Partial<PortalWebViewProps>) {
  render(<PortalWebView initialUrl={LOGIN} {...recordingEvents()} {...extra} />);
  seen = seen.filter(([name]) => name !== 'created');
}

let platform: { restore(): void } | null = null;
function onPlatform(os: 'android' | 'ios') {
  platform = jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockInstances.length = 0;
  seen = [];
  navigationAnswer = 'allow';
});
afterEach(() => {
  jest.useRealTimers();
  platform?.restore();
  platform = null;
});

describe('page loads as each platform reports them', () => {
  const cases: [string, 'android' | 'ios', (() => unknown)[], unknown[][]][] = [
    [
      'Android success: the held finish becomes the load stop',
      'android',
      [() => lib.loadStart(LOGIN), () => lib.load(LOGIN), lib.waitForHeldFinish],
      [
        ['start', LOGIN],
        ['stop', LOGIN],
      ],
    ],
    [
      'Android failure: finish then error gives the error alone',
      'android',
      [
        () => lib.loadStart(LOGIN),
        () => lib.load(LOGIN),
        () => lib.error(LOGIN, -2, 'net::ERR_NAME_NOT_RESOLVED'),
        lib.waitForHeldFinish,
      ],
      [
        ['start', LOGIN],
        ['error', LOGIN, -2, 'net::ERR_NAME_NOT_RESOLVED'],
      ],
    ],
    [
      'Android: a held finish goes out before the next event',
      'android',
      [() => lib.load(LOGIN), () => lib.loadStart(DASHBOARD)],
      [
        ['stop', LOGIN],
        ['start', DASHBOARD],
      ],
    ],
    [
      'Android: a history entry with nothing loading (pushState, error page) is no load start',
      'android',
      [() => lib.loadStart(DASHBOARD + '#ajuda', false)],
      [],
    ],
    [
      'iOS success',
      'ios',
      [() => lib.loadStart(LOGIN), () => lib.load(LOGIN)],
      [
        ['start', LOGIN],
        ['stop', LOGIN],
      ],
    ],
    [
      'iOS: a jump to an anchor of the page shown is no load start; another page is',
      'ios',
      [
        () => lib.loadStart(DASHBOARD),
        () => lib.load(DASHBOARD),
        () => lib.loadStart(DASHBOARD + '#ajuda'),
        () => lib.loadStart(LOGIN + '#topo'),
      ],
      [
        ['start', DASHBOARD],
        ['stop', DASHBOARD],
        ['start', LOGIN + '#topo'],
      ],
    ],
    [
      'iOS failure, and an error without a code reports -1',
      'ios',
      [
        () => lib.loadStart(LOGIN),
        () => lib.error(LOGIN, -1009, 'offline'),
        () => lib.error(DASHBOARD, undefined, 'x'),
      ],
      [
        ['start', LOGIN],
        ['error', LOGIN, -1009, 'offline'],
        ['error', DASHBOARD, -1, 'x'],
      ],
    ],
  ];

  test.each(cases)('%s', (_name, os, steps, expected) => {
    onPlatform(os);
    renderAdapter();
    for (const step of steps) step();
    expect(seen).toEqual(expected);
  });

  test('a failed load keeps the library error overlay away', () => {
    renderAdapter();
    expect(lib.error(LOGIN, -2)).toHaveBeenCalled();
    expect(view().props.renderError()).toEqual(<></>);
  });
});

describe('loads the app asks for', () => {
  test('the address shown loads again; another address gets a new source, even one used before', () => {
    renderAdapter();
    lib.load(LOGIN);
    act(() => controller.loadUrl(LOGIN));
    expect(view().reload).toHaveBeenCalledTimes(1);
    expect(view().sources).toHaveLength(1);

    act(() => controller.loadUrl(DASHBOARD));
    const dashboard = view().props.source;
    expect(dashboard).toMatchObject({ uri: DASHBOARD });
    lib.load(DASHBOARD);
    lib.load(LOGIN); // the page went back to the log-in page by itself
    act(() => controller.loadUrl(DASHBOARD));
    expect(view().props.source).toMatchObject({ uri: DASHBOARD });
    expect(view().props.source).not.toEqual(dashboard);
    expect(view().reload).toHaveBeenCalledTimes(1);
  });

  test('the packaged page is shown from its text under its own base address', () => {
    renderAdapter();
    act(() => controller.loadFile(OFFLINE_PAGE));
    const { html, baseUrl } = view().props.source;
    expect(baseUrl).toBe(OFFLINE_BASE_URL);
    expect(new URL(baseUrl).origin).not.toBe(PORTAL);
    expect(html).toContain('window.Android');
    expect(html).toContain('tentarNovamente');
    expect(html).not.toMatch(/(src|href)=["']?(https?:)?\/\//);
  });

  test('scripts run in the current page', () => {
    renderAdapter();
    controller.evaluateJavascript('window.x = 1; true;');
    expect(view().injectJavaScript).toHaveBeenCalledWith('window.x = 1; true;');
  });
});

describe('navigation decisions and new windows', () => {
  // The library's own address filter runs before our callback: it must let
  // every address through.
  const { createOnShouldStartLoadWithRequest } = jest.requireActual(
    'react-native-webview/lib/WebViewShared',
  );

  test.each([
    ['sms:+5511999999999', 'allow', true],
    ['TEL:+5511999999999', 'allow', true],
    ['tel:+5511999999999', 'cancel', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'allow', true],
  ] as const)('%s reaches onNavigation, answered %s', (url, answer, shouldStart) => {
    renderAdapter();
    navigationAnswer = answer;
    const decide = jest.fn();
    const filter = createOnShouldStartLoadWithRequest(
      decide,
      view().props.originWhitelist,
      view().props.onShouldStartLoadWithRequest,
    );
    filter({ nativeEvent: { url, lockIdentifier: 7 } });
    expect(seen).toEqual([['navigation', url]]);
    expect(decide).toHaveBeenCalledWith(shouldStart, url, 7);
  });

  test('a request for a new window is reported and no window is made', () => {
    renderAdapter();
    expect(view().props.setSupportMultipleWindows).toBe(true);
    lib.openWindow(DASHBOARD);
    lib.openWindow('');
    expect(seen).toEqual([
      ['window', DASHBOARD],
      ['window', null],
    ]);
    expect(mockInstances).toHaveLength(1);
  });
});

describe('handler calls from pages', () => {
  const call = (...args: unknown[]) => ({ handler: 'androidChannel', args });

  test('the page-side handler call is defined before content, in every frame', () => {
    renderAdapter();
    const script = handlerCallScript('window.ReactNativeWebView.postMessage');
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBe(script);
    expect(view().props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
  });

  test.each([
    ['iOS, portal page', 'ios', PORTAL + '/dashboard_user.php?x=1', false, PORTAL, false],
    ['Android, portal frame', 'android', PORTAL, false, PORTAL, false],
    [
      'iOS, another origin',
      'ios',
      'https://evil.example/frame.html',
      false,
      'https://evil.example',
      false,
    ],
    [
      'iOS, offline page shown',
      'ios',
      OFFLINE_BASE_URL,
      true,
      'https://zendrix-offline.invalid',
      true,
    ],
    [
      'Android, offline page shown',
      'android',
      'https://zendrix-offline.invalid',
      true,
      'https://zendrix-offline.invalid',
      true,
    ],
    [
      'offline origin while the portal is shown',
      'ios',
      OFFLINE_BASE_URL,
      false,
      'https://zendrix-offline.invalid',
      false,
    ],
    ['a frame of a text page', 'ios', 'about:blank', true, null, false],
  ] as const)('%s', (_name, os, senderUrl, offlineShown, origin, fromPackagedPage) => {
    onPlatform(os);
    renderAdapter();
    const handler = jest.fn();
    controller.addJavaScriptHandler('androidChannel', handler);
    if (offlineShown) {
      act(() => controller.loadFile(OFFLINE_PAGE));
      lib.load(os === 'ios' ? OFFLINE_BASE_URL : 'about:blank');
    } else {
      lib.load(DASHBOARD);
    }
    lib.message(call('tentarNovamente'), senderUrl);
    expect(handler).toHaveBeenCalledWith(['tentarNovamente'], { origin, fromPackagedPage });
  });

  test('a second registration replaces the first; other texts and names reach nothing', () => {
    renderAdapter();
    const first = jest.fn();
    const second = jest.fn();
    controller.addJavaScriptHandler('androidChannel', first);
    controller.addJavaScriptHandler('androidChannel', second);
    lib.message(call('onUserLoggedOut'), DASHBOARD);
    lib.message({ handler: 'outro', args: [] }, DASHBOARD);
    fire('onMessage', { nativeEvent: { data: 'onUserLoggedOut', url: DASHBOARD } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [PORTAL + '/suporte_tecnico.php', 'grantIfSameHostElseDeny'],
  ['https://evil.example/', 'deny'],
  [OFFLINE_BASE_URL, 'deny'],
])('iOS media capture while the top page is %s: %s', (url, grantType) => {
  onPlatform('ios');
  renderAdapter();
  expect(view().props.mediaCapturePermissionGrantType).toBe('deny');
  lib.loadStart(url);
  expect(view().props.mediaCapturePermissionGrantType).toBe(grantType);
});

describe('files the view does not show', () => {
  test('iOS: an answer the library cancelled reaches onFileDownload; nothing else is reported', () => {
    onPlatform('ios');
    const onFileDownload = jest.fn();
    renderAdapter({ onFileDownload });
    const boleto = PORTAL + '/boleto.php?id=7';
    lib.loadStart(boleto);
    fire('onFileDownload', { nativeEvent: { url: DASHBOARD, downloadUrl: boleto } });
    expect(onFileDownload).toHaveBeenCalledWith(boleto);
    expect(seen).toEqual([['start', boleto]]);
  });

  test("Android: the download manager's texts are the app's Portuguese; iOS cookies are not shared", () => {
    onPlatform('android');
    renderAdapter();
    expect(view().props.downloadingMessage).toBe('Baixando arquivo…');
    expect(view().props.lackPermissionToDownloadMessage).toMatch(/^Não foi possível baixar/);
    // Shared cookies would bring a session cookie deleted at log-out back (see the adapter).
    expect(view().props.sharedCookiesEnabled).toBeUndefined();
  });
});

describe('renderer loss', () => {
  const lines = captureLog();

  test('Android: a new native view starts on the log-in page and the controller follows it', () => {
    onPlatform('android');
    renderAdapter();
    const handler = jest.fn();
    controller.addJavaScriptHandler('androidChannel', handler);
    lib.load(DASHBOARD);
    const dead = view();
    act(() => dead.props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(lines).toHaveLength(1);
    expect(mockInstances).toHaveLength(2);
    expect(view()).not.toBe(dead);
    expect(view().props.source).toEqual({ uri: LOGIN });
    expect(seen).toEqual([]); // the held finish of the dead view is dropped

    controller.evaluateJavascript('1; true;');
    expect(view().injectJavaScript).toHaveBeenCalled();
    expect(dead.injectJavaScript).not.toHaveBeenCalled();
    lib.message({ handler: 'androidChannel', args: ['onUserLoggedOut'] }, PORTAL);
    expect(handler).toHaveBeenCalled();
  });

  test.each([
    ['on the log-in page: reloaded', LOGIN, 1, { uri: LOGIN }],
    ['elsewhere: the log-in page is loaded', DASHBOARD, 0, { uri: LOGIN, method: 'GET' }],
  ])('iOS %s', (_name, shown, reloads, source) => {
    renderAdapter();
    lib.load(shown);
    fire('onContentProcessDidTerminate', { nativeEvent: {} });
    expect(lines).toHaveLength(1);
    expect(mockInstances).toHaveLength(1);
    expect(view().reload).toHaveBeenCalledTimes(reloads);
    expect(view().props.source).toEqual(source);
  });
});

describe('redraws of the main screen', () => {
  // The bar's icon font, loaded up front as on a phone, so icons draw without a late update.
  beforeAll(() => Font.loadAsync(MaterialIcons.font));

  test('neither remount the web view nor change its page', () => {
    const navigation = { push: jest.fn() } as never;
    render(
      <MainScreen navigation={navigation} route={{ key: 'm', name: 'MainScreen' } as never} />,
    );
    for (let i = 0; i < 20; i++) {
      lib.loadStart(LOGIN);
      expect(screen.getByTestId('main.spinner')).toBeTruthy();
      lib.load(LOGIN);
      lib.waitForHeldFinish(); // Android holds a finish back; iOS has delivered it
      expect(screen.queryByTestId('main.spinner')).toBeNull();
    }
    expect(mockInstances).toHaveLength(1);
    expect(view().sources).toEqual([{ uri: LOGIN }]);
    expect(view().reload).not.toHaveBeenCalled();
  });

  test('a parent redraw with new handler functions reaches the newest handlers', () => {
    const first = recordingEvents();
    const { rerender } = render(<PortalWebView initialUrl={LOGIN} {...first} />);
    const later = jest.fn();
    rerender(<PortalWebView initialUrl={LOGIN} {...first} onLoadStart={later} />);
    lib.loadStart(DASHBOARD);
    expect(later).toHaveBeenCalledWith(DASHBOARD);
    expect(mockInstances).toHaveLength(1);
  });
});
