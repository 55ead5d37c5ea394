import {
  type WebViewError,
  type WebViewNativeProgressEvent,
  type WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { originOf } from './origin';
import {
  ANDROID_FINISH_GRACE_MS,
  codeOf,
  descriptionOf,
  type LoadEvents,
  type LoadOutput,
} from './loadEvents';

/**
 * How react-native-webview reports page loads on Android, read into the
 * adapter's load events. The events and their order are those of
 * RNCWebViewClient.java and RNCWebChromeClient.java in the library.
 */

/** Android gives the app no say over camera and microphone (see README.md). */
export const GRANTS_MEDIA_PER_TOP_PAGE = false;

/** Android names a message's sender by the frame's origin (the address on old web views). */
export function isPackagedPageSender(url: string | undefined, packagedUrl: string): boolean {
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
export function isTopPageLabel(url: string | undefined): boolean {
  if (url === undefined) return false;
  const origin = originOf(url);
  return origin === null ? isTextPageLabel(url) : origin !== url;
}

class AndroidLoadEvents implements LoadEvents {
  private loading = false;
  private lastProgress = 1;
  /** The address of the load about to begin, when the adapter knows it. */
  private requested: string | null = null;
  private failedUrl: string | null = null;
  private pendingFinish: { url: string | null; timer: ReturnType<typeof setTimeout> } | null = null;
  /**
   * Addresses the app refused in a navigation decision. Android waits only
   * 250 ms for the answer (RNCWebViewClient.shouldOverrideUrlLoading,
   * SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) and then loads anyway, so a refused
   * address can still arrive as a load; "restored" once the page it replaced
   * has been asked back.
   */
  private readonly refused = new Map<string, 'refused' | 'restored'>();

  constructor(private readonly out: LoadOutput) {}

  appLoad(url: string): void {
    this.deliverPendingFinish();
    this.requested = url;
  }

  decided(url: string, allowed: boolean): void {
    this.deliverPendingFinish();
    if (allowed) {
      this.requested = url;
    } else {
      this.refused.set(url, 'refused');
    }
  }

  /**
   * RNCWebChromeClient.onProgressChanged. Chromium reports the first
   * progress of a main-frame load as soon as the load begins, before the
   * server has answered: the earliest signal the library passes on for every
   * load (the library's own load start comes from doUpdateVisitedHistory, at
   * the commit). A new load is a progress below 1 after a finished one, or
   * one that falls back.
   */
  progress({ progress, url }: WebViewNativeProgressEvent): void {
    this.deliverPendingFinish();
    const begins = progress < 1 && (this.lastProgress >= 1 || progress < this.lastProgress);
    this.lastProgress = progress;
    if (!begins || this.loading) return;
    // Until the commit the web view reports the page it leaves, unless the app started the load.
    this.begin(this.requested ?? (url || null));
  }

  /**
   * RNCWebViewClient.doUpdateVisitedHistory: a main-frame address entered
   * the history. The start of a load that reported no progress; otherwise
   * (history.pushState, an anchor, the error page of a failed load) only the
   * address shown moves.
   */
  loadStart(event: WebViewNavigation): void {
    this.deliverPendingFinish();
    const url = event.url || null;
    if (this.overran(url)) return;
    this.out.shown(url);
    if (this.loading) return;
    if (event.loading && url !== this.failedUrl) {
      this.begin(url);
    } else {
      // Decided and allowed, but only the address moved (an anchor).
      this.requested = null;
    }
  }

  /** RNCWebViewClient.onPageFinished, and the finish that onReceivedError sends first. */
  finish(event: WebViewNavigation): void {
    this.deliverPendingFinish();
    const url = event.url || null;
    if (this.overran(url)) return;
    this.out.shown(url);
    this.pendingFinish = {
      url,
      timer: setTimeout(() => this.deliverPendingFinish(), ANDROID_FINISH_GRACE_MS),
    };
  }

  /** RNCWebViewClient.onReceivedError: the failed load's held finish is dropped. */
  error(event: WebViewError): void {
    this.dropPendingFinish();
    const url = event.url || null;
    if (this.overran(url)) return;
    this.loading = false;
    this.requested = null;
    this.failedUrl = url;
    this.out.error(url, codeOf(event), descriptionOf(event));
  }

  /** Android hands files to the download manager and raises no such event. */
  fileAnswer(): void {
    this.deliverPendingFinish();
  }

  other(): void {
    this.deliverPendingFinish();
  }

  dispose(): void {
    this.dropPendingFinish();
  }

  private begin(url: string | null): void {
    this.loading = true;
    this.requested = null;
    this.failedUrl = null;
    this.out.heading(url);
    this.out.start(url);
  }

  /**
   * True for an event of a load the app had refused (the answer came after
   * the 250 ms): a hand-off address such as "tel:" then loads in the view
   * and its error page replaces the page. The policy has handed it off
   * already; the page is asked back once and the load's events go unreported.
   */
  private overran(url: string | null): boolean {
    const state = url === null ? undefined : this.refused.get(url);
    if (state === undefined) return false;
    if (state === 'refused') {
      this.refused.set(url as string, 'restored');
      this.out.restorePage();
    }
    return true;
  }

  private deliverPendingFinish(): void {
    const pending = this.pendingFinish;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pendingFinish = null;
    this.loading = false;
    this.lastProgress = 1;
    this.requested = null;
    this.out.stop(pending.url);
  }

  private dropPendingFinish(): void {
    if (this.pendingFinish) clearTimeout(this.pendingFinish.timer);
    this.pendingFinish = null;
  }
}

export function createLoadEvents(out: LoadOutput): LoadEvents {
  return new AndroidLoadEvents(out);
}
