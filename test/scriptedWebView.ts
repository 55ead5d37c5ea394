/**
 * The native side of react-native-webview 13.16.1, scripted, under the
 * library's own JavaScript (`WebView.android.js`, `WebView.ios.js`,
 * `WebViewShared.js` run as shipped). Only two modules are replaced, for
 * every test (test/setup.ts):
 *
 *   jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
 *     jest.requireActual('./scriptedWebView').nativeComponentModule);
 *   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
 *     jest.requireActual('./scriptedWebView').nativeModule);
 *
 * that is the native view component `RNCWebView` with its commands, and the
 * native module that answers the navigation lock. Each scripted sequence
 * raises the events with the fields and in the order that the library's
 * native code raises them; the native method is named beside it
 * (node_modules/react-native-webview/android/src/main/java/com/
 * reactnativecommunity/webview/*.java, apple/RNCWebViewImpl.m, apple/RNCWebView.mm).
 *
 * What the library leaves to the system web view (when WebKit or Chromium
 * call which method) is scripted as both are documented to behave; where it
 * matters the comment says so.
 */
import { act } from '@testing-library/react-native';
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

type Fields = Record<string, unknown>;
type Props = Record<string, any>;

/**
 * The event object React Native hands a host component's direct-event
 * handler: the native fields under `nativeEvent`, and the synthetic event's
 * `persist`, `preventDefault` and `isDefaultPrevented` (the library calls all
 * three in `WebViewShared.js` onLoadingError).
 */
function syntheticEvent(nativeEvent: Fields) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation() {},
    isPropagationStopped: () => false,
  };
}

/** WebKit and Chromium both canonicalise an address: scheme and host in lower case. */
const canonical = (url: string): string => {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
};

export type NativeLoad =
  | { kind: 'url'; url: string; method: 'GET' | 'POST' }
  | { kind: 'html'; baseUrl: string }
  | { kind: 'reload' };

/** One mounted `RNCWebView`: the state of the native view behind it. */
export class ScriptedWebView {
  props: Props = {};
  mounted = true;
  /** Android WebView.getUrl(), iOS WKWebView.URL: null until something is shown. */
  url: string | null = null;
  title = '';
  /** The back/forward list. */
  history: string[] = [];
  index = -1;
  /** What the native side was asked to load (source changes and commands), in order. */
  readonly loads: NativeLoad[] = [];
  readonly commands: unknown[][] = [];
  /** Scripts run in the page: injected, document-start and document-end. */
  readonly scripts: string[] = [];
  /** Android RNCWebViewClient.mLastLoadFailed. */
  lastLoadFailed = false;
  /** Android WebView.getProgress(), 0..100. */
  progress = 100;
  /** iOS WKWebView.loading. */
  loading = false;
  private lastSource: string | null = null;

  get canGoBack(): boolean {
    return this.index > 0;
  }
  get canGoForward(): boolean {
    return this.index < this.history.length - 1;
  }

  /** The props of the latest render, as the native view receives them. */
  rendered(props: Props): void {
    this.props = props;
    this.setSource(props.newSource);
  }

  unmounted(): void {
    this.mounted = false;
  }

  /** Fabric calls the prop setter only when the prop's value changed. */
  setSource(source: Fields | undefined): void {
    const text = JSON.stringify(source ?? null);
    if (text === this.lastSource) return;
    this.lastSource = text;
    if (!source) return;
    if (Platform.OS === 'android') this.loadSourceAndroid(source);
    else this.visitSourceIos(source);
  }

  /** RNCWebViewManagerImpl.kt loadSource. */
  private loadSourceAndroid(source: Fields): void {
    if (typeof source.html === 'string') {
      this.loads.push({ kind: 'html', baseUrl: String(source.baseUrl ?? '') });
      return;
    }
    if (typeof source.uri === 'string') {
      const url = source.uri;
      // `previousUrl == url`: a comparison of the texts.
      if (this.url !== null && this.url === url) return;
      const post = String(source.method ?? '').toUpperCase() === 'POST';
      this.loads.push({ kind: 'url', url: canonical(url), method: post ? 'POST' : 'GET' });
      // A load the app starts is shown at once as the web view's address.
      this.url = canonical(url);
    }
  }

  /** RNCWebViewImpl.m visitSource. */
  private visitSourceIos(source: Fields): void {
    if (typeof source.html === 'string') {
      this.loads.push({ kind: 'html', baseUrl: String(source.baseUrl ?? 'about:blank') });
      return;
    }
    if (typeof source.uri === 'string') {
      // `[request.URL isEqual:webView.URL]`: NSURL equality compares the texts.
      if (this.url !== null && source.uri === this.url) return;
      const post = String(source.method ?? '').toUpperCase() === 'POST';
      this.loads.push({ kind: 'url', url: canonical(source.uri), method: post ? 'POST' : 'GET' });
    }
  }

  /** The last load asked of the native side. */
  lastLoad(): NativeLoad | undefined {
    return this.loads[this.loads.length - 1];
  }

  // ---- Delivery to JavaScript ---------------------------------------------

  /** Events wait here while the JavaScript thread is busy (see `busyJs`). */
  private queued: (() => void)[] | null = null;

  /** From now on the JavaScript thread takes nothing until `releaseJs`. */
  busyJs(): void {
    this.queued = [];
  }

  /** The JavaScript thread is free again: everything queued is delivered in order. */
  releaseJs(): void {
    const queued = this.queued ?? [];
    this.queued = null;
    for (const deliver of queued) act(deliver);
  }

  private toJs(deliver: () => void): void {
    if (this.queued) this.queued.push(deliver);
    else act(deliver);
  }

  /** A direct event of the view (UIManagerHelper...dispatchEvent on Android, the event emitter on iOS). */
  emit(name: string, nativeEvent: Fields): void {
    this.toJs(() => {
      const handler = this.props[name];
      if (typeof handler === 'function') handler(syntheticEvent(nativeEvent));
    });
  }

  /** Android: a call of the JavaScript module RNCWebViewMessagingModule (RNCWebViewMessagingModule.kt). */
  private callMessagingModule(method: string, nativeEvent: Fields): void {
    this.toJs(() => {
      const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
        string,
        (event: unknown) => void
      > | null;
      module?.[method]({ nativeEvent, messagingModuleName: this.props.messagingModuleName });
    });
  }

  // ---- Android: RNCWebViewClient.java, RNCWebChromeClient.java, RNCWebView.java ----

  /** RNCWebViewClient.createWebViewEvent. */
  private androidEvent(url: string | null): Fields {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: this.title,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  readonly android = {
    /** RNCWebChromeClient.onProgressChanged: the address is WebView.getUrl(). */
    onProgressChanged: (percent: number): void => {
      this.progress = percent;
      this.emit('onLoadingProgress', {
        target: 1,
        title: this.title,
        url: this.url,
        canGoBack: this.canGoBack,
        canGoForward: this.canGoForward,
        progress: percent / 100,
      });
    },

    /** RNCWebViewClient.onPageStarted: no event, the document-start script runs. */
    onPageStarted: (_url: string): void => {
      this.lastLoadFailed = false;
      const script = this.props.injectedJavaScriptBeforeContentLoaded;
      if (script) this.scripts.push(script);
    },

    /** RNCWebViewClient.doUpdateVisitedHistory: the library's load start. */
    doUpdateVisitedHistory: (url: string, { newEntry = true } = {}): void => {
      if (newEntry) {
        this.history = [...this.history.slice(0, this.index + 1), url];
        this.index = this.history.length - 1;
      } else if (this.index >= 0) {
        this.history[this.index] = url;
      }
      this.url = url;
      this.emit('onLoadingStart', this.androidEvent(url));
    },

    /** RNCWebViewClient.onPageFinished: the finish script, then the finish. */
    onPageFinished: (url: string): void => {
      if (this.lastLoadFailed) return;
      const script = this.props.injectedJavaScript;
      if (script) this.scripts.push(script);
      this.emit('onLoadingFinish', this.androidEvent(url));
    },

    /** RNCWebViewClient.onReceivedError: a finish first, then the error. */
    onReceivedError: (code: number, description: string, failingUrl: string): void => {
      this.lastLoadFailed = true;
      this.emit('onLoadingFinish', this.androidEvent(failingUrl));
      this.emit('onLoadingError', { ...this.androidEvent(failingUrl), code, description });
    },

    /**
     * RNCWebViewClient.shouldOverrideUrlLoading: the request goes to
     * JavaScript with a lock, and the UI thread waits at most
     * SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms) for the answer; without
     * one the load goes on. True when the load goes on. As patched, the
     * event carries the WebResourceRequest's isForMainFrame() and
     * hasGesture() (`mainFrame`, `gesture`: Chromium's has_user_gesture,
     * true while a tap's user activation lasts).
     */
    shouldOverrideUrlLoading: (
      url: string,
      { mainFrame = true, gesture = false }: { mainFrame?: boolean; gesture?: boolean } = {},
    ): boolean => {
      const lock = scripted.newLock();
      // request.getUrl(): Chromium's canonical form of the address.
      this.callMessagingModule('onShouldStartLoadWithRequest', {
        ...this.androidEvent(canonical(url)),
        lockIdentifier: lock,
        isTopFrame: mainFrame,
        hasGesture: gesture,
      });
      const answer = scripted.takeAnswer(lock);
      return answer !== false;
    },

    /** RNCWebViewClient.onRenderProcessGone. */
    onRenderProcessGone: (didCrash: boolean): void => {
      this.emit('onRenderProcessGone', { ...this.androidEvent(this.url), didCrash });
    },

    /**
     * RNCWebChromeClient.onCreateWindow, as patched: the app's PortalWindows
     * hands over a window whose client reports its first navigation as the
     * open-window event, cancels it and destroys the window (test:java drives
     * that part). A window.open() without an address never navigates, so
     * nothing is reported, and the window is destroyed after its lifetime.
     */
    onCreateWindow: (url: string | null): void => {
      if (url === null || !this.props.hasOnOpenWindowEvent) return;
      this.emit('onOpenWindow', { targetUrl: url });
    },

    /** RNCWebView.onMessage: the sending frame's origin as the address (WebMessageListener). */
    postMessage: (data: string, sourceOrigin: string): void => {
      this.callMessagingModule('onMessage', { ...this.androidEvent(sourceOrigin), data });
    },

    /**
     * RNCWebView.RNCWebViewBridge.postMessage, the addJavascriptInterface
     * bridge of web views without WEB_MESSAGE_LISTENER: whichever frame
     * called it, the address is the top page's, `mWebView.getUrl()`.
     */
    postMessageThroughJavaBridge: (data: string): void => {
      this.callMessagingModule('onMessage', { ...this.androidEvent(this.url), data });
    },

    /**
     * RNCWebViewClient.onReceivedSslError: the library cancels, then compares
     * WebView.getUrl() with the failing address. Equal (a load the app
     * started, whose pending entry is the visible one): an error (code:
     * SslError.getPrimaryError(), 0..5), through its own onReceivedError, so
     * a finish first. Different (a link's navigation, which still shows the
     * page it leaves, or a resource of the page): a subresource error, which
     * the app does not take.
     */
    onReceivedSslError: (primaryError: number, description: string, failingUrl: string): void => {
      const text = 'SSL error: ' + description;
      if ((this.url ?? '').toLowerCase() !== failingUrl.toLowerCase()) {
        this.emit('onLoadingSubResourceError', {
          ...this.androidEvent(failingUrl),
          code: primaryError,
          description: text,
        });
        return;
      }
      this.android.onReceivedError(primaryError, text, failingUrl);
    },

    /**
     * A main-frame load whose certificate fails. The library's
     * handler.cancel() is AwContentsClientBridge::ProceedSslError(false)
     * (aw_contents_client_bridge.cc): CERTIFICATE_REQUEST_RESULT_TYPE_CANCEL,
     * which SSLManager hands to SSLErrorHandler::CancelRequest, that is
     * CancelSSLRequest(net::ERR_ABORTED) (ssl_manager.cc, ssl_error_handler.cc).
     * The navigation fails with ERR_ABORTED: no error page commits and
     * AwWebContentsObserver.processFailedLoad posts only onPageFinished for
     * the address (which the library drops after its own error); loading
     * stops, and the view shows the page it had.
     */
    sslError: (
      url: string,
      primaryError = 3,
      description = 'The certificate authority is not trusted',
    ): void => {
      const failing = canonical(url);
      this.android.onProgressChanged(10);
      this.android.onReceivedSslError(primaryError, description, failing);
      this.android.onPageFinished(failing);
      // The pending entry is gone: the visible one is the page shown.
      this.url = this.history[this.index] ?? null;
      this.android.onProgressChanged(100);
    },

    /**
     * A main-frame load as Chromium's WebView reports it (android_webview
     * AwWebContentsObserver, AwContentsClientBridge): progress from the start
     * of loading; at the commit onPageStarted (pageStartedOnCommit) and the
     * history entry; progress to 100 when loading stops; the finish
     * (didStopLoading after the load event). `redirectTo` is a server
     * redirect, which asks shouldOverrideUrlLoading again (isRedirect); a
     * refused redirect is cancelled with ERR_ABORTED, whose onPageFinished
     * still comes "for backwards compatibility with the classic webview"
     * (processFailedLoad; ClientOnPageFinishedTest). `fail` is a network
     * error of the main document: AwContentsClientBridge.onReceivedError
     * posts onPageStarted, onReceivedError and onPageFinished, then the error
     * page commits under the failing address (no onPageStarted for an error
     * page).
     */
    load: (
      url: string,
      { redirectTo, fail }: { redirectTo?: string; fail?: [number, string] } = {},
    ): void => {
      this.android.onProgressChanged(10);
      let target = url;
      if (redirectTo !== undefined) {
        if (!this.android.shouldOverrideUrlLoading(redirectTo)) {
          this.android.onPageFinished(canonical(redirectTo));
          this.android.onProgressChanged(100);
          return;
        }
        target = redirectTo;
      }
      if (fail) {
        this.android.onPageStarted(target);
        this.android.onReceivedError(fail[0], fail[1], target);
        this.android.onPageFinished(target);
        this.android.doUpdateVisitedHistory(target);
        this.android.onProgressChanged(100);
        return;
      }
      this.android.onPageStarted(target);
      this.android.doUpdateVisitedHistory(target);
      this.android.onProgressChanged(70);
      this.android.onProgressChanged(100);
      this.android.onPageFinished(target);
    },

    /**
     * A link or script navigation of the page: the decision (synchronous on
     * the UI thread, so it reaches the app before the progress that loading
     * posted), then the load if it goes on. Refused in time, the navigation
     * is cancelled with ERR_ABORTED: progress 10, onPageFinished for the
     * refused address, progress 100, and no commit
     * (AwContentsClientShouldOverrideUrlLoadingTest: no onPageStarted, no
     * onReceivedError; AwWebContentsObserver.processFailedLoad).
     */
    navigate: (
      url: string,
      options: { redirectTo?: string; fail?: [number, string] } = {},
    ): void => {
      if (!this.android.shouldOverrideUrlLoading(url)) {
        this.android.aborted(canonical(url));
        return;
      }
      this.android.load(url, options);
    },

    /**
     * A navigation cancelled with ERR_ABORTED before it committed (refused in
     * shouldOverrideUrlLoading, an answer 204 No Content, stopLoading):
     * loading starts and stops, and onPageFinished comes for its address.
     */
    aborted: (url: string): void => {
      this.android.onProgressChanged(10);
      this.android.onPageFinished(url);
      this.android.onProgressChanged(100);
    },

    /**
     * An answer that becomes a download (Content-Disposition: attachment, or
     * a type the view has no viewer for): the library's DownloadListener
     * takes it, and didFinishNavigation skips downloads, so no commit, no
     * finish and no error; only loading starts and stops.
     */
    download: (url: string): void => {
      if (!this.android.shouldOverrideUrlLoading(url)) return;
      this.android.onProgressChanged(10);
      this.android.onProgressChanged(100);
    },

    /**
     * An HTTP error whose body is empty (a 500 with no output): Chromium
     * shows an error page and posts onPageStarted and onPageFinished for it
     * first (processFailedLoad, ERR_HTTP_RESPONSE_CODE_FAILURE), then the
     * error page commits. Whether didStopLoading finishes it once more
     * depends on its load event: `finishAgain` (both are handled).
     */
    httpErrorWithoutBody: (url: string, { finishAgain = false } = {}): void => {
      if (!this.android.shouldOverrideUrlLoading(url)) return;
      this.android.onProgressChanged(10);
      this.android.onPageStarted(url);
      this.android.onPageFinished(url);
      this.android.doUpdateVisitedHistory(url);
      this.android.onProgressChanged(100);
      if (finishAgain) this.android.onPageFinished(url);
    },

    /**
     * A jump to an anchor of the page shown: shouldOverrideUrlLoading is not
     * asked (testNotCalledForAnchorNavigations), the same-document commit
     * enters the history and onPageFinished follows with no onPageStarted
     * (isPrimaryMainFrameFragmentNavigation). Whether it reports progress
     * (same-document navigations load "without UI") is not settled from the
     * sources: `withProgress` scripts both.
     */
    anchor: (url: string, { withProgress = false } = {}): void => {
      if (withProgress) this.android.onProgressChanged(10);
      this.android.doUpdateVisitedHistory(url);
      this.android.onPageFinished(url);
      if (withProgress) this.android.onProgressChanged(100);
    },

    /**
     * A frame of the page navigates (an iframe attached while the page
     * loads): the decision may be asked (the sources read leave it open for
     * http frames; asked is the harder case), and nothing of the main frame's
     * load callbacks follows (doUpdateVisitedHistory and onPageFinished are
     * main-frame only; a frame's errors reach only onReceivedError's
     * WebResourceRequest form, which the library does not override).
     */
    subframe: (url: string, { gesture = false } = {}): boolean =>
      this.android.shouldOverrideUrlLoading(url, { mainFrame: false, gesture }),

    /** WebView.goBack() (the goBack command) to another document: a load of the entry before. */
    back: (): void => {
      this.index -= 1;
      const url = this.history[this.index];
      // A history navigation is browser-initiated: its entry is the visible
      // one, so WebView.getUrl() gives it from the start.
      this.url = url;
      this.android.onProgressChanged(10);
      this.android.onPageStarted(url);
      this.android.doUpdateVisitedHistory(url, { newEntry: false });
      this.android.onProgressChanged(100);
      this.android.onPageFinished(url);
    },

    /**
     * Back to an entry of the same document (from "#ajuda" to the page's own
     * address): a same-document history navigation. The app's goBack is
     * browser-initiated, so no decision; the commit enters the history with
     * no onPageStarted, and onPageFinished follows, as content's
     * NavigationHandleProxy.DidFinish counts a same-document commit whose
     * address equals the previous one but for the fragment as a fragment
     * navigation (isPrimaryMainFrameFragmentNavigation, AwWebContentsObserver).
     * Progress around it, as in `anchor`: `withProgress`.
     */
    backWithinDocument: ({ withProgress = false } = {}): void => {
      this.index -= 1;
      const url = this.history[this.index];
      this.url = url;
      if (withProgress) this.android.onProgressChanged(10);
      this.android.doUpdateVisitedHistory(url, { newEntry: false });
      this.android.onPageFinished(url);
      if (withProgress) this.android.onProgressChanged(100);
    },

    /** history.pushState / replaceState: a history entry, nothing loads. */
    historyChange: (url: string, { replace = false } = {}): void => {
      this.android.doUpdateVisitedHistory(url, { newEntry: !replace });
    },
  };

  // ---- iOS: RNCWebViewImpl.m, fields as RNCWebView.mm hands them on ------

  /** RNCWebViewImpl.m baseEvent. */
  private iosBase(): Fields {
    return {
      url: this.url ?? '',
      title: this.title,
      loading: this.loading,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  /**
   * RNCWebView.mm turns each event into its codegen struct: every field of
   * the struct is present, a missing text is "", a missing number 0 and a
   * missing `navigationType` the enum's fallback "other".
   */
  private iosEmit(name: string, fields: Fields, struct: Fields): void {
    this.emit(name, { ...struct, ...fields });
  }

  readonly ios = {
    /**
     * decidePolicyForNavigationAction: with onOpenWindow given, a navigation
     * without a target frame is cancelled and reported as a new window;
     * otherwise the request goes to JavaScript under a lock of
     * RNCWebViewDecisionManager. When the answer allows it, a top-frame
     * navigation raises the load start, then the navigation goes on.
     * Returns whether it went on (undefined while unanswered).
     */
    decidePolicy: (
      url: string,
      {
        navigationType = 'other',
        topFrame = true,
        targetFrame = true,
      }: { navigationType?: string; topFrame?: boolean; targetFrame?: boolean } = {},
    ): boolean | undefined => {
      const request = canonical(url);
      if (this.props.onOpenWindow && !targetFrame) {
        this.emit('onOpenWindow', { targetUrl: request });
        return false;
      }
      const lock = scripted.newLock();
      this.iosEmit(
        'onShouldStartLoadWithRequest',
        {
          ...this.iosBase(),
          url: request,
          navigationType,
          isTopFrame: topFrame,
          lockIdentifier: lock,
          mainDocumentURL: topFrame ? request : (this.url ?? ''),
        },
        {},
      );
      const answer = scripted.takeAnswer(lock);
      if (answer === true && topFrame) {
        this.iosEmit(
          'onLoadingStart',
          { ...this.iosBase(), url: request, navigationType },
          { lockIdentifier: 0, mainDocumentURL: '' },
        );
      }
      return answer;
    },

    /** didFinishNavigation: the base event only; the struct adds navigationType "other". */
    didFinishNavigation: (url: string): void => {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index = this.history.length - 1;
      this.url = url;
      this.loading = false;
      const script = this.props.injectedJavaScript;
      if (script) this.scripts.push(script);
      this.iosEmit('onLoadingFinish', this.iosBase(), {
        lockIdentifier: 0,
        navigationType: 'other',
        mainDocumentURL: '',
      });
    },

    /**
     * didFailProvisionalNavigation: the error. NSURLErrorCancelled (-999, a
     * new load replaced this one) is dropped; WebKitErrorDomain 101 (the URL
     * cannot be shown) and 102 (frame load interrupted by a policy change:
     * a refused redirect, an answer cancelled as a file) are reported, as the
     * patch makes the library do (patches/react-native-webview+13.16.1.patch).
     */
    didFailProvisionalNavigation: (
      code: number,
      description: string,
      domain = 'NSURLErrorDomain',
    ): void => {
      this.loading = false;
      if (domain === 'NSURLErrorDomain' && code === -999) return;
      this.iosEmit(
        'onLoadingError',
        { ...this.iosBase(), code, description, domain },
        { lockIdentifier: 0 },
      );
    },

    /**
     * didFailNavigation: a load that fails after its commit (the connection
     * lost while the page arrives). The library as shipped has no such
     * method; the patch reports it as didFailProvisionalNavigation does.
     */
    didFailNavigation: (code: number, description: string): void => {
      this.ios.didFailProvisionalNavigation(code, description);
    },

    /**
     * A top-frame load: the decision, then (when allowed) loading until the
     * finish or the failure. A server redirect asks the decision again; a
     * redirect the app refuses interrupts the provisional load with
     * WebKitErrorDomain 102. A load the app starts was put to the decision
     * as well. `failAfterCommit` fails the load once it has committed
     * (didFailNavigation).
     */
    load: (
      url: string,
      {
        navigationType = 'other',
        redirectTo,
        fail,
        failAfterCommit,
      }: {
        navigationType?: string;
        redirectTo?: string;
        fail?: [number, string, string?];
        failAfterCommit?: [number, string];
      } = {},
    ): void => {
      if (this.ios.decidePolicy(url, { navigationType }) !== true) return;
      this.loading = true;
      let target = canonical(url);
      if (redirectTo !== undefined) {
        if (this.ios.decidePolicy(redirectTo, { navigationType }) !== true) {
          this.ios.didFailProvisionalNavigation(102, 'Frame load interrupted', 'WebKitErrorDomain');
          return;
        }
        target = canonical(redirectTo);
      }
      const start = this.props.injectedJavaScriptBeforeContentLoaded;
      if (fail) {
        this.ios.didFailProvisionalNavigation(fail[0], fail[1], fail[2]);
        return;
      }
      if (start) this.scripts.push(start);
      if (failAfterCommit) {
        // didCommitNavigation: the view shows the new address from now on.
        this.url = target;
        this.ios.didFailNavigation(failAfterCommit[0], failAfterCommit[1]);
        return;
      }
      this.ios.didFinishNavigation(target);
    },

    /**
     * The history shim the library puts in every page at document start
     * (resetupScripts): pushState and replaceState post "other", popstate
     * "backforward", and userContentController:didReceiveScriptMessage:
     * turns the message into a finish with that navigationType.
     */
    historyShim: (url: string, navigationType: 'other' | 'backforward'): void => {
      this.url = url;
      this.iosEmit(
        'onLoadingFinish',
        { ...this.iosBase(), navigationType },
        { lockIdentifier: 0, mainDocumentURL: '' },
      );
    },

    /**
     * decidePolicyForNavigationResponse for an answer the view does not show
     * (an attachment, or no viewer for its type): with onFileDownload given
     * the answer is cancelled and reported; the provisional load then fails
     * with WebKit's 102, which the patched library reports.
     */
    fileAnswer: (url: string): void => {
      if (!this.props.hasOnFileDownload) return;
      this.emit('onFileDownload', { downloadUrl: canonical(url) });
      this.ios.didFailProvisionalNavigation(102, 'Frame load interrupted', 'WebKitErrorDomain');
    },

    /** userContentController:didReceiveScriptMessage: the sending frame's full address. */
    postMessage: (data: string, frameUrl: string): void => {
      this.iosEmit('onMessage', { ...this.iosBase(), data, url: frameUrl }, { lockIdentifier: 0 });
    },

    /** webViewWebContentProcessDidTerminate. */
    contentProcessDidTerminate: (): void => {
      this.loading = false;
      this.iosEmit('onContentProcessDidTerminate', this.iosBase(), { lockIdentifier: 0 });
    },

    /** createWebViewWithConfiguration (window.open): a new window reported, none made. */
    createWebView: (url: string): void => {
      if (this.props.onOpenWindow) this.emit('onOpenWindow', { targetUrl: url });
    },

    /**
     * requestMediaCapturePermissionForOrigin, as patched: the app's
     * PortalMediaCapture (native/ios, found by name) answers for the
     * requesting frame's exact origin against the Info.plist portal origin
     * (`scripted.iosPortalOrigin`, what plugins/withPortalOrigin.js writes).
     * Without that class in the build, the library's own answer from
     * `mediaCapturePermissionGrantType`, whose same-host test compares the
     * requesting origin's host with the top page's host.
     */
    requestMediaCapture: (origin: string): 'grant' | 'deny' | 'prompt' => {
      if (scripted.iosPortalOrigin !== null) {
        return new URL(origin).origin === new URL(scripted.iosPortalOrigin).origin
          ? 'grant'
          : 'deny';
      }
      const grantType = this.props.mediaCapturePermissionGrantType ?? 'prompt';
      const sameHost = new URL(origin).host === (this.url ? new URL(this.url).host : '');
      switch (grantType) {
        case 'grantIfSameHostElsePrompt':
          return sameHost ? 'grant' : 'prompt';
        case 'grantIfSameHostElseDeny':
          return sameHost ? 'grant' : 'deny';
        case 'grant':
          return 'grant';
        case 'deny':
          return 'deny';
        default:
          return 'prompt';
      }
    },
  };

  // ---- Commands (RNCWebViewManagerImpl.kt receiveCommand, RNCWebView.mm) ----

  command(name: string, args: unknown[]): void {
    this.commands.push([name, ...args]);
    if (name === 'injectJavaScript') this.scripts.push(String(args[0]));
    if (name === 'reload') this.loads.push({ kind: 'reload' });
    // iOS loadUrl is empty ("android only").
    if (name === 'loadUrl' && Platform.OS === 'android') {
      this.loads.push({ kind: 'url', url: canonical(String(args[0])), method: 'GET' });
    }
  }
}

/** Everything the scripted native side shares: views and the navigation locks. */
export const scripted = {
  views: [] as ScriptedWebView[],
  nextLock: 1,
  answers: new Map<number, boolean>(),
  /** iOS: the portal origin in the app's Info.plist; null for a build without the app's decision. */
  iosPortalOrigin: null as string | null,

  reset(): void {
    this.iosPortalOrigin = null;
    this.views.length = 0;
    this.nextLock = 1;
    this.answers.clear();
  },

  /** The one mounted native view. */
  view(): ScriptedWebView {
    const live = this.views.filter((v) => v.mounted);
    if (live.length !== 1) throw new Error(`${live.length} native web views are mounted`);
    return live[0];
  },

  /** Android ShouldOverrideUrlLoadingLock.getNewLock; iOS RNCWebViewDecisionManager.setDecisionHandler. */
  newLock(): number {
    return this.nextLock++;
  },

  /** The answer given for a lock so far, removing the lock (undefined: none yet). */
  takeAnswer(lock: number): boolean | undefined {
    const answer = this.answers.get(lock);
    this.answers.delete(lock);
    return answer;
  },
};

function RNCWebView({ ref, ...props }: Props & { ref?: unknown }) {
  const [view] = useState(() => {
    const created = new ScriptedWebView();
    scripted.views.push(created);
    return created;
  });
  useImperativeHandle(ref as never, () => view, [view]);
  useLayoutEffect(() => view.rendered(props));
  useEffect(() => () => view.unmounted(), [view]);
  return createElement(View, { testID: props.testID, style: props.style });
}

const commandNames = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
];

/** Stands in for lib/RNCWebViewNativeComponent.js: the component and its commands. */
export const nativeComponentModule = {
  __esModule: true,
  default: RNCWebView,
  Commands: Object.fromEntries(
    commandNames.map((name) => [
      name,
      (ref: ScriptedWebView, ...args: unknown[]) => ref.command(name, args),
    ]),
  ),
};

/** Stands in for lib/NativeRNCWebViewModule.js (RNCWebViewModuleImpl.java, RNCWebViewModule.mm). */
export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
      scripted.answers.set(lockIdentifier, shouldStart);
    },
  },
};
