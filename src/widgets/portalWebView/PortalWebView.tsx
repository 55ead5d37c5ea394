import { useCallback, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import {
  type FileDownloadEvent,
  type MediaCapturePermissionGrantType,
  type ShouldStartLoadRequest,
  type WebViewErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigationEvent,
  type WebViewOpenWindowEvent,
  type WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '@/services/logger';

import OFFLINE_HTML from '../../../assets/offline.html';
import { handlerCallScript, parseHandlerCall } from './handlerCall';
import { originOf } from './origin';
import {
  type JavaScriptHandler,
  type MessageSender,
  type PortalWebViewEvents,
  type PortalWebViewProps,
  type WebViewController,
} from './types';

/**
 * The portal's web view on phones: react-native-webview mapped onto the seven
 * events and four controller operations of `types.ts`. What the library does
 * differently on Android and iOS is smoothed over here (see README.md).
 */

/**
 * Address the packaged offline page is shown under. A host under ".invalid"
 * never resolves, so no network page can share its origin, and it is not the
 * portal's origin, so the page gets none of the portal's cookies or storage.
 * A reload of the page itself fails with a host-lookup error, which brings the
 * offline page back.
 */
export const OFFLINE_BASE_URL = 'https://zendrix-offline.invalid/offline.html';

/**
 * On Android a failed load reports a finish first and the error right after
 * it. A finish is held back this long so that an error following it can
 * cancel it; any other event of the view delivers it at once.
 */
export const ANDROID_FINISH_GRACE_MS = 100;

const HANDLER_CALL_SCRIPT = handlerCallScript('window.ReactNativeWebView.postMessage');

/** What iOS pages may ask for; Android gives the app no say (see README.md). */
const MEDIA_RESOURCES = ['camera', 'microphone'];

const ANY_ADDRESS = ['*'];

const renderNothing = () => <></>;

const isAndroid = () => Platform.OS === 'android';

const OFFLINE_BASE_ORIGIN = originOf(OFFLINE_BASE_URL);

const withoutFragment = (url: string) => url.split('#', 1)[0];

/** True for a move to an anchor (`#...`) of the document already shown. */
function isSameDocument(shown: string | null, next: string | null): boolean {
  return (
    shown !== null &&
    next !== null &&
    next.includes('#') &&
    withoutFragment(shown) === withoutFragment(next)
  );
}

/** Android may report a page loaded from text under its history address, about:blank. */
const isPackagedPageUrl = (url: string | null) => url === OFFLINE_BASE_URL || url === 'about:blank';

type Packaged = 'none' | 'requested' | 'shown';

interface ViewSetters {
  setSource(source: WebViewSource): void;
  setInstance(change: (n: number) => number): void;
  setGrantType(grantType: MediaCapturePermissionGrantType): void;
}

/**
 * Everything the adapter remembers between the library's callbacks. One per
 * adapter, kept across redraws and across the remount after a renderer loss,
 * so the controller handed to the main screen stays valid.
 */
class NativeWebViewSession {
  private webView: WebView | null = null;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  /** The address the main frame shows, as the view last reported it. */
  private shownUrl: string | null = null;
  private packaged: Packaged = 'none';
  private loads = 0;
  private pendingFinish: { url: string | null; timer: ReturnType<typeof setTimeout> } | null = null;

  readonly controller: WebViewController;

  constructor(
    private events: PortalWebViewEvents,
    private readonly initialUrl: string,
    private readonly view: ViewSetters,
  ) {
    this.controller = Object.freeze({
      loadUrl: (url: string) => this.loadUrl(url),
      loadFile: () => this.loadPackagedPage(),
      evaluateJavascript: (source: string) => {
        this.webView?.injectJavaScript(source);
      },
      addJavaScriptHandler: (name: string, handler: JavaScriptHandler) => {
        this.handlers.set(name, handler);
      },
    });
  }

  setEvents(events: PortalWebViewEvents): void {
    this.events = events;
  }

  attach = (webView: WebView | null): void => {
    this.webView = webView;
  };

  dispose(): void {
    if (this.pendingFinish) clearTimeout(this.pendingFinish.timer);
    this.pendingFinish = null;
  }

  // ---- Loads the app asks for --------------------------------------------

  /**
   * Neither platform loads a `source` whose address the view already shows,
   * and iOS ignores a source equal to the previous one even when the view has
   * moved on by itself. So the same address is reloaded, and every other load
   * gets a source that differs from the previous one: `method` alternates
   * between unset and "GET", which is the same plain GET request either way.
   */
  private nextSource(source: WebViewSource): WebViewSource {
    this.loads += 1;
    return this.loads % 2 === 1 ? { ...source, method: 'GET' } : source;
  }

  private loadUrl(url: string): void {
    this.packaged = 'none';
    if (url === this.shownUrl && this.webView) {
      this.webView.reload();
    } else {
      this.view.setSource(this.nextSource({ uri: url }));
    }
  }

  private loadPackagedPage(): void {
    this.packaged = 'requested';
    this.view.setSource(this.nextSource({ html: OFFLINE_HTML, baseUrl: OFFLINE_BASE_URL }));
  }

  // ---- Library callbacks -------------------------------------------------

  /** A main-frame address the view reports as shown or being loaded. */
  private mainFrameAt(url: string | null): void {
    if (isPackagedPageUrl(url)) {
      if (this.packaged === 'requested') this.packaged = 'shown';
    } else if (this.packaged === 'shown') {
      this.packaged = 'none';
    }
    if (!isAndroid()) {
      const decision = this.events.onPermissionRequest(originOf(url) ?? '', MEDIA_RESOURCES);
      // WebKit's same-host test is on the top page's host, which is the portal's here.
      this.view.setGrantType(decision === 'deny' ? 'deny' : 'grantIfSameHostElseDeny');
    }
  }

  private deliverPendingFinish(): void {
    const pending = this.pendingFinish;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pendingFinish = null;
    this.events.onLoadStop(pending.url);
  }

  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    this.deliverPendingFinish();
    return this.events.onNavigation(request.url || null) === 'allow';
  };

  onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.deliverPendingFinish();
    const url = nativeEvent.url || null;
    if (isAndroid()) {
      // Android reports a start when a main-frame address is committed to the
      // history; history.pushState and the error page of a failed load do that
      // too, with nothing loading.
      this.shownUrl = url;
      if (!nativeEvent.loading) return;
    } else if (isSameDocument(this.shownUrl, url)) {
      // iOS reports a start for a jump to an anchor of the page shown, which
      // loads nothing and never finishes.
      return;
    }
    this.mainFrameAt(url);
    this.events.onLoadStart(url);
  };

  onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.deliverPendingFinish();
    const url = nativeEvent.url || null;
    this.shownUrl = url;
    this.mainFrameAt(url);
    if (isAndroid()) {
      this.pendingFinish = {
        url,
        timer: setTimeout(() => this.deliverPendingFinish(), ANDROID_FINISH_GRACE_MS),
      };
    } else {
      this.events.onLoadStop(url);
    }
  };

  onError = (event: WebViewErrorEvent): void => {
    // Keeps the library's own error overlay away; the web view's error page stays.
    event.preventDefault();
    if (this.pendingFinish) {
      // The finish Android reported just before this error belongs to the failed load.
      clearTimeout(this.pendingFinish.timer);
      this.pendingFinish = null;
    }
    const { url, code, description } = event.nativeEvent;
    this.events.onLoadError(
      url || null,
      typeof code === 'number' ? code : -1,
      typeof description === 'string' ? description : '',
    );
  };

  onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    this.deliverPendingFinish();
    this.events.onCreateWindow(nativeEvent.targetUrl || null);
  };

  /**
   * iOS: an answer the view does not show (Content-Disposition "attachment",
   * or a type WebKit has no viewer for). The library has cancelled the answer
   * and the page shown stays (apple/RNCWebViewImpl.m,
   * decidePolicyForNavigationResponse); the main screen fetches the file.
   *
   * `sharedCookiesEnabled` stays off: with it the library copies the view's
   * cookies to HTTPCookieStorage.shared on every change
   * (cookiesDidChangeInCookieStore) but never removes one there, and writes
   * the whole shared store back into the view on every load the app starts
   * (visitSource, syncCookiesToWebView), so a session cookie the portal
   * deleted at log-out would come back. The portal's files are fetched by the
   * page itself instead, with the view's own cookie store.
   */
  onFileDownload = ({ nativeEvent }: FileDownloadEvent): void => {
    this.deliverPendingFinish();
    if (nativeEvent.downloadUrl) this.events.onFileDownload?.(nativeEvent.downloadUrl);
  };

  onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    this.deliverPendingFinish();
    const call = parseHandlerCall(nativeEvent.data);
    if (call === null) return;
    const handler = this.handlers.get(call.handler);
    if (!handler) return;
    handler(call.args, this.senderOf(nativeEvent.url));
  };

  /** Android reports the sending frame's origin, iOS the frame's full address. */
  private senderOf(url: string | undefined): MessageSender {
    const origin = originOf(url);
    const fromPackagedPage =
      this.packaged === 'shown' &&
      (url === OFFLINE_BASE_URL || (isAndroid() && origin === OFFLINE_BASE_ORIGIN));
    return { origin, fromPackagedPage };
  }

  /** Android: the renderer is gone and the view with it; a new one starts on the log-in page. */
  onRenderProcessGone = (): void => {
    this.dispose();
    log('⚠️ O processo da página parou; recriando a visualização na página de login');
    this.shownUrl = null;
    this.packaged = 'none';
    this.view.setSource({ uri: this.initialUrl });
    this.view.setInstance((n) => n + 1);
  };

  /** iOS: the content process ended; the same view loads the log-in page again. */
  onContentProcessDidTerminate = (): void => {
    this.deliverPendingFinish();
    log('⚠️ O processo da página parou; recarregando a página de login');
    this.loadUrl(this.initialUrl);
  };
}

export function PortalWebView(props: PortalWebViewProps) {
  const { initialUrl, style, testID } = props;
  const [source, setSource] = useState<WebViewSource>(() => ({ uri: initialUrl }));
  // Bumped only when the Android renderer is lost: the dead native view is replaced.
  const [instance, setInstance] = useState(0);
  const [grantType, setGrantType] = useState<MediaCapturePermissionGrantType>('deny');
  const [session] = useState(
    () => new NativeWebViewSession(props, initialUrl, { setSource, setInstance, setGrantType }),
  );

  // A function of its own: the compiler would take `session` for a ref if it were the ref.
  const attach = useCallback((webView: WebView | null) => session.attach(webView), [session]);
  useLayoutEffect(() => {
    session.setEvents(props);
  });

  useLayoutEffect(() => {
    props.onWebViewCreated(session.controller);
    return () => session.dispose();
    // Raised once per adapter: the controller outlives a remounted native view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  return (
    <WebView
      key={instance}
      ref={attach}
      source={source}
      style={styles.webView}
      containerStyle={[styles.container, style]}
      testID={testID}
      {...WEB_VIEW_SETTINGS}
      mediaCapturePermissionGrantType={grantType}
      originWhitelist={ANY_ADDRESS}
      injectedJavaScriptBeforeContentLoaded={HANDLER_CALL_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      // Android runs the document-start script in the main frame only and not
      // always before the page's scripts; at the finish it runs again (it
      // defines nothing twice), ahead of the bridge script.
      injectedJavaScript={HANDLER_CALL_SCRIPT}
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      onLoadStart={session.onLoadStart}
      onLoad={session.onLoad}
      onError={session.onError}
      renderError={renderNothing}
      onOpenWindow={session.onOpenWindow}
      onMessage={session.onMessage}
      onFileDownload={session.onFileDownload}
      onRenderProcessGone={session.onRenderProcessGone}
      onContentProcessDidTerminate={session.onContentProcessDidTerminate}
    />
  );
}

/** Texts of Android's download manager path, in the app's Portuguese. */
export const ANDROID_DOWNLOAD_MESSAGES = {
  downloading: 'Baixando arquivo…',
  lackPermission:
    'Não foi possível baixar o arquivo: permita que o app salve arquivos no aparelho e tente de novo.',
} as const;

/** The portal's web view settings; README.md maps each one. */
const WEB_VIEW_SETTINGS = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  // New windows are never created: with multiple windows on, every request
  // for one reaches onOpenWindow instead (off would load it in this view).
  setSupportMultipleWindows: true,
  domStorageEnabled: true,
  mediaPlaybackRequiresUserAction: false,
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  scalesPageToFit: true,
  textZoom: 100,
  minimumFontSize: 8,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: false,
  overScrollMode: 'content',
  pullToRefreshEnabled: false,
  forceDarkOn: false,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  incognito: false,
  saveFormDataDisabled: false,
  thirdPartyCookiesEnabled: true,
  allowFileAccess: true,
  // Kept off on purpose: a page loaded from a file may neither read other
  // files nor reach other origins (the offline page needs neither).
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  fraudulentWebsiteWarningEnabled: true,
  geolocationEnabled: true,
  startInLoadingState: false,
  // Android: files the portal serves go to the system's download manager,
  // which sends the web view's cookies; these are its notification and toast
  // texts (RNCWebViewManagerImpl.kt). Below Android 10 it needs the storage
  // permission, declared up to Android 9 only (plugins/withLegacyDownloadPermission.js).
  downloadingMessage: ANDROID_DOWNLOAD_MESSAGES.downloading,
  lackPermissionToDownloadMessage: ANDROID_DOWNLOAD_MESSAGES.lackPermission,
} as const;

const styles = StyleSheet.create({
  // The screen's black shows wherever the page paints nothing.
  webView: { backgroundColor: 'transparent' },
  container: { backgroundColor: 'transparent' },
});
