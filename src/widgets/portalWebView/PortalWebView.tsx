import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import {
  type FileDownloadEvent,
  type ShouldStartLoadRequest,
  type WebViewErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigationEvent,
  type WebViewOpenWindowEvent,
  type WebViewProgressEvent,
  type WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '@/services/logger';

import OFFLINE_HTML from '../../../assets/offline.html';
import { HandlerRegistry, handlerCallScript } from './handlerCall';
import { type LoadEvents, type LoadOutput } from './loadEvents';
import { originOf } from './origin';
import { reader } from './phoneEvents';
import {
  type MessageSender,
  type PortalWebViewComponent,
  type PortalWebViewEvents,
  type WebViewController,
} from './types';

/**
 * The portal's web view on phones: react-native-webview mapped onto the seven
 * events and four controller operations of `types.ts`. What the library does
 * differently on Android and iOS is read by `phoneEvents.ios.ts` and
 * `phoneEvents.android.ts` into the same load events (see README.md).
 */

/**
 * Address the packaged offline page is shown under. A host under ".invalid"
 * never resolves, so no network page can share its origin, and it is not the
 * portal's origin, so the page gets none of the portal's cookies or storage.
 * A reload of the page itself fails with a host-lookup error, which brings the
 * offline page back.
 */
export const OFFLINE_BASE_URL = 'https://zendrix-offline.invalid/offline.html';

const HANDLER_CALL_SCRIPT = handlerCallScript('window.ReactNativeWebView.postMessage');

const ANY_ADDRESS = ['*'];

const renderNothing = () => <></>;

/** Android may report a page loaded from text under its history address, about:blank. */
const isPackagedPageUrl = (url: string | null) => url === OFFLINE_BASE_URL || url === 'about:blank';

/**
 * The address with its scheme in capitals ("HTTPS://host/path"). Both
 * platforms drop a `source` whose address is the one shown by comparing the
 * texts (Android RNCWebViewManagerImpl.loadSource: `previousUrl == url`;
 * iOS RNCWebViewImpl.m visitSource: `[request.URL isEqual:webView.URL]`),
 * and both web views put the scheme in lower case before they load. So this
 * spelling of the address shown passes the check and is loaded as what it
 * is: a plain GET of that address, like any other load. `reload()` would
 * repeat the shown entry instead (a form's answer would be posted again) and
 * set the library's view state to loading. Android's native `loadUrl`
 * command would also do, but the library keeps the native view's ref to
 * itself and iOS has no such command (RNCWebView.mm: "android only").
 */
const withCapitalScheme = (url: string): string =>
  url.replace(/^[a-z][a-z0-9+.-]*:/i, (scheme) => scheme.toUpperCase());

type Packaged = 'none' | 'requested' | 'shown';

interface ViewSetters {
  setSource(source: WebViewSource): void;
  setInstance(change: (n: number) => number): void;
}

/**
 * Everything the adapter remembers between the library's callbacks. One per
 * adapter, kept across redraws and across the remount after a renderer loss,
 * so the controller handed to the main screen stays valid.
 */
class NativeWebViewSession implements LoadOutput {
  private webView: WebView | null = null;
  private readonly handlers = new HandlerRegistry();
  /** The address the main frame shows, as the view last reported it. */
  private shownUrl: string | null = null;
  private packaged: Packaged = 'none';
  private loads = 0;
  private loadEvents: LoadEvents = reader.createLoadEvents(this);
  /** The origin of the first page: the portal's. */
  private readonly portalOrigin: string | null;
  /** The last portal page shown after its load stopped (history changes of it included). */
  private lastPortalPage: string | null = null;
  /** A load stop came after the last load start: the address shown is a page, not a load under way. */
  private pageShown = false;

  readonly controller: WebViewController;

  constructor(
    private events: PortalWebViewEvents,
    private readonly initialUrl: string,
    private readonly view: ViewSetters,
  ) {
    this.portalOrigin = originOf(initialUrl);
    this.controller = Object.freeze<WebViewController>({
      loadUrl: (url: string) => this.loadUrl(url),
      loadFile: () => this.loadPackagedPage(),
      evaluateJavascript: (source: string) => {
        this.webView?.injectJavaScript(source);
      },
      addJavaScriptHandler: (name, handler) => this.handlers.add(name, handler),
    });
    this.loadEvents.appLoad(initialUrl);
  }

  setEvents(events: PortalWebViewEvents): void {
    this.events = events;
  }

  attach = (webView: WebView | null): void => {
    this.webView = webView;
  };

  dispose(): void {
    this.loadEvents.dispose();
  }

  // ---- Loads the app asks for --------------------------------------------

  /**
   * iOS ignores a source equal to the previous one even when the view has
   * moved on by itself, so successive sources differ: `method` alternates
   * between unset and "GET", which is the same plain GET request either way.
   */
  private nextSource(source: WebViewSource): WebViewSource {
    this.loads += 1;
    return this.loads % 2 === 1 ? { ...source, method: 'GET' } : source;
  }

  private loadUrl(url: string): void {
    this.packaged = 'none';
    this.loadEvents.appLoad(url);
    const uri = url === this.shownUrl ? withCapitalScheme(url) : url;
    this.view.setSource(this.nextSource({ uri }));
  }

  private loadPackagedPage(): void {
    this.packaged = 'requested';
    this.loadEvents.appLoad(OFFLINE_BASE_URL);
    this.view.setSource(this.nextSource({ html: OFFLINE_HTML, baseUrl: OFFLINE_BASE_URL }));
  }

  // ---- What the platform's reader reports (LoadOutput) -------------------

  heading(url: string | null): void {
    this.mainFrameAt(url);
  }

  shown(url: string | null): void {
    this.shownUrl = url;
    if (this.pageShown) this.rememberPortalPage(url);
    this.mainFrameAt(url);
  }

  start(url: string | null): void {
    this.pageShown = false;
    this.events.onLoadStart(url);
  }

  stop(url: string | null): void {
    this.pageShown = true;
    this.rememberPortalPage(url);
    this.events.onLoadStop(url);
  }

  abort(url: string | null): void {
    this.pageShown = true;
    this.events.onLoadAbort(url);
  }

  error(url: string | null, code: number, description: string): void {
    this.events.onLoadError(url, code, description);
  }

  restorePage(): void {
    this.webView?.goBack();
  }

  /** Only pages of the portal's own origin are ever loaded again after a renderer loss. */
  private rememberPortalPage(url: string | null): void {
    if (url !== null && this.portalOrigin !== null && originOf(url) === this.portalOrigin) {
      this.lastPortalPage = url;
    }
  }

  /** Where a new renderer starts: the last portal page shown, else the log-in page. */
  private pageAfterLoss(): string {
    return this.lastPortalPage ?? this.initialUrl;
  }

  /** A main-frame address the view reports as shown or being loaded. */
  private mainFrameAt(url: string | null): void {
    if (isPackagedPageUrl(url)) {
      if (this.packaged === 'requested') this.packaged = 'shown';
    } else if (this.packaged === 'shown') {
      this.packaged = 'none';
    }
  }

  // ---- Library callbacks -------------------------------------------------

  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const navigation = reader.requestOf(request);
    const allowed = this.events.onNavigation(request.url || null, navigation) === 'allow';
    this.loadEvents.decided(request.url, allowed, navigation);
    return allowed;
  };

  onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.loadEvents.loadStart(nativeEvent);
  };

  onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.loadEvents.progress(nativeEvent);
  };

  onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.loadEvents.finish(nativeEvent);
  };

  onError = (event: WebViewErrorEvent): void => {
    // Keeps the library's own error overlay away; the web view's error page stays.
    event.preventDefault();
    this.loadEvents.error(event.nativeEvent);
  };

  onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    this.loadEvents.other();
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
    this.loadEvents.fileAnswer();
    if (nativeEvent.downloadUrl) this.events.onFileDownload?.(nativeEvent.downloadUrl);
  };

  onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    this.loadEvents.other();
    this.handlers.dispatch(nativeEvent.data, () => this.senderOf(nativeEvent.url));
  };

  /** Android reports the sending frame's origin, iOS the frame's full address. */
  private senderOf(url: string | undefined): MessageSender {
    const fromPackagedPage =
      this.packaged === 'shown' && reader.isPackagedPageSender(url, OFFLINE_BASE_URL);
    return {
      origin: originOf(url),
      fromPackagedPage,
      labelledByTopPage: reader.isTopPageLabel(url),
    };
  }

  /**
   * Android: the renderer is gone and the view with it; a new one starts on
   * the last portal page shown (the log-in page when there is none; a page
   * of another site is never loaded again). The page in progress is lost.
   */
  onRenderProcessGone = (): void => {
    this.loadEvents.dispose();
    this.loadEvents = reader.createLoadEvents(this);
    const url = this.pageAfterLoss();
    log('⚠️ O processo da página parou; recriando a visualização em ' + url);
    this.shownUrl = null;
    this.packaged = 'none';
    this.pageShown = false;
    this.loadEvents.appLoad(url);
    this.view.setSource(this.nextSource({ uri: url }));
    this.view.setInstance((n) => n + 1);
  };

  /** iOS: the content process ended; the same view loads the last portal page shown again. */
  onContentProcessDidTerminate = (): void => {
    this.loadEvents.other();
    const url = this.pageAfterLoss();
    log('⚠️ O processo da página parou; recarregando ' + url);
    this.loadUrl(url);
  };
}

export const PortalWebView: PortalWebViewComponent = (props) => {
  const { initialUrl, style, testID } = props;
  const [source, setSource] = useState<WebViewSource>(() => ({ uri: initialUrl }));
  // Bumped only when the Android renderer is lost: the dead native view is replaced.
  const [instance, setInstance] = useState(0);
  const [session] = useState(
    () => new NativeWebViewSession(props, initialUrl, { setSource, setInstance }),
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
      originWhitelist={ANY_ADDRESS}
      injectedJavaScriptBeforeContentLoaded={HANDLER_CALL_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      // Android runs the document-start script in the main frame only and not
      // always before the page's scripts; at the finish it runs again (it
      // defines nothing twice), ahead of the bridge script.
      injectedJavaScript={HANDLER_CALL_SCRIPT}
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      onLoadStart={session.onLoadStart}
      onLoadProgress={session.onLoadProgress}
      onLoad={session.onLoad}
      onError={session.onError}
      renderError={renderNothing}
      // Never drawn: the main screen has its own spinner over the page.
      renderLoading={renderNothing}
      onOpenWindow={session.onOpenWindow}
      onMessage={session.onMessage}
      onFileDownload={session.onFileDownload}
      onRenderProcessGone={session.onRenderProcessGone}
      onContentProcessDidTerminate={session.onContentProcessDidTerminate}
    />
  );
};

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
  // Camera and microphone are decided natively on both phones, for the frame
  // that asks, by the portal-origin rule (PortalPermissions.java,
  // PortalMediaCapture.m; see README.md). iOS falls back to this grant type
  // only if the app's decision is missing from the build: nothing is granted.
  mediaCapturePermissionGrantType: 'deny',
  geolocationEnabled: true,
  startInLoadingState: false,
  // Android: files the portal serves go to the system's download manager,
  // which sends the web view's cookies; these are its notification and toast
  // texts (RNCWebViewManagerImpl.kt). Below Android 10 it needs the storage
  // permission, declared up to Android 9 only (plugins/withLegacyDownloadPermission.js).
  downloadingMessage: 'Baixando arquivo…',
  lackPermissionToDownloadMessage:
    'Não foi possível baixar o arquivo: permita que o app salve arquivos no aparelho e tente de novo.',
} as const;

const styles = StyleSheet.create({
  // The screen's black shows wherever the page paints nothing.
  webView: { backgroundColor: 'transparent' },
  container: { backgroundColor: 'transparent' },
});
