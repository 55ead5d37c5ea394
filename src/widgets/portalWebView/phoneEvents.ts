import { type WebViewError, type WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { codeOf, descriptionOf, type LoadEvents, type LoadOutput } from './loadEvents';

/**
 * How react-native-webview reports page loads on iOS, read into the
 * adapter's load events (`phoneEvents.android.ts` is Android's). The events
 * and their order are those of apple/RNCWebViewImpl.m in the library.
 */

/** iOS asks the app about camera and microphone per top page (`mediaCapturePermissionGrantType`). */
export const GRANTS_MEDIA_PER_TOP_PAGE = true;

/** iOS names a message's sender by the frame's full address. */
export function isPackagedPageSender(url: string | undefined, packagedUrl: string): boolean {
  return url === packagedUrl;
}

/** iOS labels each message with its own frame (WKScriptMessage.frameInfo). */
export function isTopPageLabel(_url: string | undefined): boolean {
  return false;
}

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

class IosLoadEvents implements LoadEvents {
  private loading = false;
  private shownUrl: string | null = null;

  constructor(private readonly out: LoadOutput) {}

  appLoad(): void {}

  decided(): void {}

  /** decidePolicyForNavigationAction, once the decision allowed a top-frame navigation. */
  loadStart({ url: reported }: WebViewNavigation): void {
    const url = reported || null;
    // A jump to an anchor of the page shown is decided like a load, but it
    // loads nothing and never finishes.
    if (isSameDocument(this.shownUrl, url)) return;
    this.out.heading(url);
    // A server redirect is decided again: still the same load.
    if (this.loading) return;
    this.loading = true;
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

  /** didFailProvisionalNavigation. */
  error(event: WebViewError): void {
    this.loading = false;
    this.out.error(event.url || null, codeOf(event), descriptionOf(event));
  }

  /**
   * decidePolicyForNavigationResponse cancelled the answer; the provisional
   * load then fails with WebKit's 102, which the library does not report.
   */
  fileAnswer(): void {
    this.loading = false;
  }

  other(): void {}

  dispose(): void {}
}

export function createLoadEvents(out: LoadOutput): LoadEvents {
  return new IosLoadEvents(out);
}
