import {
  type ShouldStartLoadRequest,
  type WebViewError,
  type WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import {
  codeOf,
  descriptionOf,
  isSameDocument,
  type LoadEvents,
  type LoadOutput,
  type PhoneReader,
} from './loadEvents';
import { type NavigationRequest } from './types';

/**
 * How react-native-webview reports page loads on iOS, read into the
 * adapter's load events (`phoneEvents.android.ts` is Android's). The events
 * and their order are those of apple/RNCWebViewImpl.m in the library, as
 * WebKit's navigation delegate calls it (WKNavigationDelegate).
 */

/** iOS names a message's sender by the frame's full address. */
function isPackagedPageSender(url: string | undefined, packagedUrl: string): boolean {
  return url === packagedUrl;
}

/** iOS labels each message with its own frame (WKScriptMessage.frameInfo). */
const isTopPageLabel = (_url: string | undefined): boolean => false;

/**
 * decidePolicyForNavigationAction: the library's `isTopFrame` (the request's
 * URL is its mainDocumentURL) and WKNavigationType. Only a link the user
 * activated ("click", WKNavigationTypeLinkActivated) tells of a tap; WebKit
 * reports a script's navigation as "other" with or without one, so there
 * the gesture is not known.
 */
function requestOf(request: ShouldStartLoadRequest): NavigationRequest {
  return {
    mainFrame: typeof request.isTopFrame === 'boolean' ? request.isTopFrame : null,
    userGesture: request.navigationType === 'click' ? true : null,
  };
}

/**
 * WebKit's "frame load interrupted by policy change" (WebKitErrorDomain
 * 102): a policy decision stopped the load, a redirect the app refused or an
 * answer handed over as a file. No error: the page shown stays. The library
 * drops it as shipped; the patch lets it through (patches/).
 */
const isPolicyInterruption = (event: WebViewError) =>
  event.domain === 'WebKitErrorDomain' && event.code === 102;

class IosLoadEvents implements LoadEvents {
  private loading = false;
  private loadUrl: string | null = null;
  private shownUrl: string | null = null;

  constructor(private readonly out: LoadOutput) {}

  appLoad(): void {}

  decided(): void {}

  /** decidePolicyForNavigationAction, once the decision allowed a top-frame navigation. */
  loadStart({ url: reported, navigationType }: WebViewNavigation): void {
    const url = reported || null;
    // A jump to an anchor of the page shown, or back and forth between its
    // anchors and its own address (WKNavigationTypeBackForward), is decided
    // like a load, but it loads nothing and never finishes: only the history
    // shim's popstate follows.
    if (isSameDocument(this.shownUrl, url, { traversal: navigationType === 'backforward' })) {
      return;
    }
    this.out.heading(url);
    // A server redirect is decided again, and a new load replaces one under
    // way (the old one fails with NSURLErrorCancelled, which the library
    // drops): still the same load.
    if (this.loading) return;
    this.loading = true;
    this.loadUrl = url;
    this.out.start(url);
  }

  progress(): void {}

  /**
   * didFinishNavigation, and the library's history shim: its document-start
   * script reports `pushState`, `replaceState` and `popstate` as finishes
   * too. The codegen event gives every finish a `navigationType` ("other"
   * when the native side set none), so a history change is told apart by
   * what it cannot be: a "backforward" finish (popstate), a finish while no
   * load is under way, or one while the web view still reports loading (a
   * page routing during its own load). Each still moves the address shown.
   */
  finish(event: WebViewNavigation): void {
    const url = event.url || null;
    this.shownUrl = url;
    this.out.shown(url);
    const historyChange =
      event.navigationType === 'backforward' || !this.loading || event.loading === true;
    if (historyChange) return;
    this.loading = false;
    this.out.stop(url);
  }

  /**
   * didFailProvisionalNavigation, and (patched in) didFailNavigation: a load
   * that fails after its commit, such as a connection lost while the page
   * arrives, is reported the same way. A policy interruption ends the load
   * without a page.
   */
  error(event: WebViewError): void {
    if (isPolicyInterruption(event)) {
      this.abort();
      return;
    }
    this.loading = false;
    this.out.error(event.url || null, codeOf(event), descriptionOf(event));
  }

  /**
   * decidePolicyForNavigationResponse cancelled the answer (a file): the
   * load ends here; WebKit's 102 that follows finds no load under way.
   */
  fileAnswer(): void {
    this.abort();
  }

  other(): void {}

  dispose(): void {}

  private abort(): void {
    if (!this.loading) return;
    this.loading = false;
    this.out.abort(this.loadUrl);
  }
}

export const reader = {
  isPackagedPageSender,
  isTopPageLabel,
  requestOf,
  createLoadEvents: (out: LoadOutput): LoadEvents => new IosLoadEvents(out),
} satisfies PhoneReader;
