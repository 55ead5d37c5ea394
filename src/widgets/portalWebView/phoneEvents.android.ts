import {
  type ShouldStartLoadRequest,
  type WebViewError,
  type WebViewNativeProgressEvent,
  type WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { originOf } from './origin';
import {
  ANDROID_FINISH_GRACE_MS,
  codeOf,
  descriptionOf,
  isSameDocument,
  type LoadEvents,
  type LoadOutput,
  type PhoneReader,
} from './loadEvents';
import { type NavigationRequest } from './types';

/**
 * How react-native-webview reports page loads on Android, read into the
 * adapter's load events. The library's callbacks are RNCWebViewClient.java
 * and RNCWebChromeClient.java; when Chromium's WebView calls them is
 * android_webview's AwWebContentsObserver and AwContentsClientBridge:
 *
 * - every load begins with a progress (loadProgressChanged at the start of
 *   loading) and ends with progress 100 when loading stops;
 * - a document that commits enters the history first (doUpdateVisitedHistory,
 *   the library's load start), then finishes (onPageFinished);
 * - a navigation cancelled with ERR_ABORTED (refused in shouldOverrideUrlLoading,
 *   an answer with no content, stopLoading) still gets onPageFinished for its
 *   address, "for backwards compatibility with the classic webview", and
 *   commits nothing;
 * - a download commits nothing and finishes nothing (didFinishNavigation
 *   skips downloads): only the progress tells that loading stopped;
 * - an HTTP error whose body is empty gets onPageStarted and onPageFinished
 *   before its error page commits (processFailedLoad, ERR_HTTP_RESPONSE_CODE_FAILURE);
 * - a move within the document (a jump to an anchor, or back and forth
 *   between its anchors and its own address) commits and finishes with no
 *   onPageStarted and no navigation decision (isSameDocument; content's
 *   NavigationHandleProxy.DidFinish counts a same-document commit whose
 *   address equals the previous one but for the fragment as
 *   isPrimaryMainFrameFragmentNavigation, whose onPageFinished
 *   AwWebContentsObserver posts); a link or script to the page's address
 *   without its fragment is decided and loads a new document.
 *
 * So a finish counts as a load stop only for a load under way that has
 * committed (or whose error page commits right after it); anything else that
 * ends loading without a commit ends the load without a page.
 */

/** Android names a message's sender by the frame's origin (the address on old web views). */
function isPackagedPageSender(url: string | undefined, packagedUrl: string): boolean {
  // Old web views label a page loaded from text with its history address.
  return url === packagedUrl || originOf(url) === originOf(packagedUrl) || isTextPageLabel(url);
}

const isTextPageLabel = (url: string | undefined): boolean => url === 'about:blank';

/**
 * True when a message's label is the top page's address rather than the
 * sending frame's origin. The library labels a message with the frame's
 * origin where the web view has WEB_MESSAGE_LISTENER (`sourceOrigin`, which
 * has no path), and with `getUrl()`, the top page's whole address, where it
 * falls back to addJavascriptInterface (RNCWebView.java,
 * createRNCWebViewBridge and RNCWebViewBridge.postMessage).
 */
function isTopPageLabel(url: string | undefined): boolean {
  if (url === undefined) return false;
  const origin = originOf(url);
  return origin === null ? isTextPageLabel(url) : origin !== url;
}

/**
 * The patched library adds to the decision's event what Chromium gives in
 * shouldOverrideUrlLoading's WebResourceRequest and the library drops:
 * `isTopFrame` (isForMainFrame()) and `hasGesture` (hasGesture(), true for a
 * navigation that a tap started, a script's included while the tap's user
 * activation lasts). Without them (the library as shipped), neither is known.
 */
function requestOf(request: ShouldStartLoadRequest): NavigationRequest {
  const { isTopFrame, hasGesture } = request as ShouldStartLoadRequest & { hasGesture?: unknown };
  return {
    mainFrame: typeof isTopFrame === 'boolean' ? isTopFrame : null,
    userGesture: typeof hasGesture === 'boolean' ? hasGesture : null,
  };
}

interface HeldFinish {
  url: string | null;
  /** The load had committed this address: a load stop, unless an error follows. */
  committed: boolean;
  timer: ReturnType<typeof setTimeout>;
}

class AndroidLoadEvents implements LoadEvents {
  /** A load start has been reported and the load has not ended. */
  private loading = false;
  /** The address reported at the load's start. */
  private loadUrl: string | null = null;
  /** The main-frame address the load under way has committed, if any. */
  private committed: string | null = null;
  private lastProgress = 1;
  /** The address of the load about to begin, when the adapter knows it. */
  private requested: string | null = null;
  /** The address the load under way was asked for as (decided or the app's), if any. */
  private asked: string | null = null;
  private failedUrl: string | null = null;
  private shownUrl: string | null = null;
  private held: HeldFinish | null = null;
  /**
   * Addresses the app refused in a navigation decision. Android waits only
   * 250 ms for the answer (RNCWebViewClient.shouldOverrideUrlLoading,
   * SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) and then loads anyway, so a refused
   * address can still commit in the view; "restored" once the page it
   * replaced has been asked back. A refusal in time commits nothing: its
   * ERR_ABORTED finish only ends the load.
   */
  private readonly refused = new Map<string, 'refused' | 'restored'>();

  constructor(private readonly out: LoadOutput) {}

  appLoad(url: string): void {
    this.settle();
    this.requested = url;
  }

  decided(url: string, allowed: boolean, { mainFrame }: NavigationRequest): void {
    this.settle();
    // A frame's navigation is no load of the view: nothing of the main frame follows it.
    if (mainFrame === false) return;
    if (allowed) {
      this.requested = url;
    } else {
      this.refused.set(url, 'refused');
    }
  }

  /**
   * RNCWebChromeClient.onProgressChanged (AwWebContentsObserver.loadProgressChanged).
   * The first progress of a load comes as soon as loading starts, before the
   * server has answered: the earliest signal the library passes on. A new
   * load is a progress below 1 after a finished one, or one that falls back.
   * Progress 100 with nothing committed is a load that stopped without a
   * page: a download, or a navigation cancelled before its answer.
   */
  progress({ progress, url }: WebViewNativeProgressEvent): void {
    this.settle();
    const begins = progress < 1 && (this.lastProgress >= 1 || progress < this.lastProgress);
    this.lastProgress = progress;
    if (begins && !this.loading) {
      // Until the commit the web view reports the page it leaves, unless the app knows the address.
      this.begin(this.requested ?? (url || null));
    } else if (progress >= 1 && this.loading && this.committed === null) {
      this.abort();
    }
  }

  /**
   * RNCWebViewClient.doUpdateVisitedHistory: a main-frame address entered
   * the history (a commit, a history.pushState, an anchor, the error page of
   * a failed load). The start of a load that reported no progress.
   */
  loadStart(event: WebViewNavigation): void {
    const url = event.url || null;
    const held = this.held;
    if (held !== null && !held.committed && held.url === url) {
      // onPageStarted and onPageFinished came before the commit: the error page
      // of an HTTP error with an empty body, shown as the load's page.
      this.dropHeld();
      if (this.restoreIfRefused(url)) return;
      this.show(url);
      this.committed = url;
      this.stop(url);
      return;
    }
    this.settle();
    if (this.restoreIfRefused(url)) return;
    const shownBefore = this.shownUrl;
    this.show(url);
    if (this.loading) {
      if (this.committed === null && this.withinDocument(shownBefore, url, this.asked)) {
        // The loading was a move within the page shown: no new page.
        this.abort();
      } else {
        this.committed = url;
      }
      return;
    }
    if (
      event.loading &&
      url !== this.failedUrl &&
      !this.withinDocument(shownBefore, url, this.requested)
    ) {
      this.begin(url);
      this.committed = url;
    } else {
      this.requested = null;
    }
  }

  /**
   * RNCWebViewClient.onPageFinished, and the finish that onReceivedError
   * sends just before the error. Held back briefly so that an error (or the
   * commit of an HTTP error page) right after it can decide what it was.
   */
  finish(event: WebViewNavigation): void {
    this.settle();
    const url = event.url || null;
    if (url !== null && this.refused.has(url)) {
      // The ERR_ABORTED finish of a refused navigation: the page stays.
      if (this.loading) this.abort();
      return;
    }
    // A jump to an anchor, the second finish of an error page, the finish of
    // a load already ended: no load is under way, so no load stops.
    if (!this.loading) return;
    const committed = this.committed !== null;
    // The finish of a load that a newer one replaced before it committed.
    if (!committed && this.requested !== null && url !== this.requested) return;
    this.held = {
      url,
      committed,
      timer: setTimeout(() => this.settle(), ANDROID_FINISH_GRACE_MS),
    };
  }

  /** RNCWebViewClient.onReceivedError: the failed load's held finish is dropped. */
  error(event: WebViewError): void {
    this.dropHeld();
    const url = event.url || null;
    if (url !== null && this.refused.has(url)) {
      // The refused address loaded too late and failed (tel: and other
      // schemes the view cannot show): the policy has handed it off already.
      if (this.loading) this.abort();
      return;
    }
    this.end();
    this.failedUrl = url;
    this.out.error(url, codeOf(event), descriptionOf(event));
  }

  /** Android hands files to the download manager and raises no such event. */
  fileAnswer(): void {
    this.settle();
  }

  other(): void {
    this.settle();
  }

  dispose(): void {
    this.dropHeld();
  }

  /**
   * A commit that only changes the fragment, not asked for as a load: Chromium
   * asks no decision for a same-document navigation
   * (testNotCalledForAnchorNavigations) nor for a history traversal, so any
   * such commit of an address that was not decided or loaded by the app is a
   * move within the page shown.
   */
  private withinDocument(shown: string | null, url: string | null, asked: string | null): boolean {
    return url !== asked && isSameDocument(shown, url, { traversal: true });
  }

  private begin(url: string | null): void {
    this.loading = true;
    this.loadUrl = url;
    this.asked = this.requested;
    this.committed = null;
    this.requested = null;
    this.failedUrl = null;
    this.out.heading(url);
    this.out.start(url);
  }

  private end(): void {
    this.loading = false;
    this.committed = null;
    this.requested = null;
  }

  private stop(url: string | null): void {
    this.end();
    this.lastProgress = 1;
    this.out.stop(url);
  }

  private abort(): void {
    const url = this.loadUrl;
    this.end();
    this.out.abort(url);
  }

  private show(url: string | null): void {
    this.shownUrl = url;
    this.out.shown(url);
  }

  /**
   * A refused address committed in the view: its answer came after the 250 ms
   * and a hand-off address such as "tel:" loaded, its error page replacing
   * the page. The policy has handed it off already; the page is asked back
   * once, and the load ends here (going back is a load of its own).
   */
  private restoreIfRefused(url: string | null): boolean {
    const state = url === null ? undefined : this.refused.get(url);
    if (state === undefined) return false;
    if (state === 'refused') {
      this.refused.set(url as string, 'restored');
      if (this.loading) this.abort();
      this.out.restorePage();
    }
    return true;
  }

  /** Whatever came next, a held finish is decided now. */
  private settle(): void {
    const held = this.held;
    if (held === null) return;
    this.dropHeld();
    if (!this.loading) return;
    if (held.committed) this.stop(held.url);
    else this.abort();
  }

  private dropHeld(): void {
    if (this.held) clearTimeout(this.held.timer);
    this.held = null;
  }
}

export const reader = {
  isPackagedPageSender,
  isTopPageLabel,
  requestOf,
  createLoadEvents: (out: LoadOutput): LoadEvents => new AndroidLoadEvents(out),
} satisfies PhoneReader;
