import {
  type ShouldStartLoadRequest,
  type WebViewError,
  type WebViewNativeProgressEvent,
  type WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { type NavigationRequest } from './types';

/**
 * The reader of react-native-webview's load callbacks, one per platform
 * (`phoneEvents.ios.ts`, `phoneEvents.android.ts`), and what it reports.
 */

/** What a reader of the library's load callbacks reports to the adapter. */
export interface LoadOutput {
  /** A top-frame load towards this address has begun (a redirect included). */
  heading(url: string | null): void;
  /** The main frame now shows this address. */
  shown(url: string | null): void;
  start(url: string | null): void;
  stop(url: string | null): void;
  error(url: string | null, code: number, description: string): void;
  /** The load ended without a page of its own; the page shown stays. */
  abort(url: string | null): void;
  /** Brings back the page that a load the app had refused replaced. */
  restorePage(): void;
}

/** The library's load callbacks, one method each, plus the adapter's own loads. */
export interface LoadEvents {
  /** The app asked the view to load this address. */
  appLoad(url: string): void;
  /** The navigation decision for this address was answered. */
  decided(url: string, allowed: boolean, request: NavigationRequest): void;
  loadStart(event: WebViewNavigation): void;
  progress(event: WebViewNativeProgressEvent): void;
  finish(event: WebViewNavigation): void;
  error(event: WebViewError): void;
  /** The load's answer is a file the view does not show: the load ends there. */
  fileAnswer(): void;
  /** Any other event of the view (messages, windows). */
  other(): void;
  dispose(): void;
}

/**
 * What each platform's reader gives the adapter (`phoneEvents.ios.ts`,
 * `phoneEvents.android.ts`; `phoneEvents.d.ts` declares it for the compiler).
 */
export interface PhoneReader {
  /** Whether a message's sender, as the platform names it, is the packaged page's address. */
  isPackagedPageSender(url: string | undefined, packagedUrl: string): boolean;
  /** Whether a message's label is the top page's, whichever frame sent it (old Android web views). */
  isTopPageLabel(url: string | undefined): boolean;
  /** Which frame asks for a navigation, and whether a tap started it, as far as the platform tells. */
  requestOf(request: ShouldStartLoadRequest): NavigationRequest;
  createLoadEvents(out: LoadOutput): LoadEvents;
}

/**
 * On Android a failed load reports a finish first and the error right after
 * it (RNCWebViewClient.onReceivedError). A finish is held back this long so
 * that an error following it can cancel it; any other event of the view
 * delivers it at once.
 */
export const ANDROID_FINISH_GRACE_MS = 100;

export const codeOf = (error: WebViewError) => (typeof error.code === 'number' ? error.code : -1);
export const descriptionOf = (error: WebViewError) =>
  typeof error.description === 'string' ? error.description : '';

const withoutFragment = (url: string) => url.split('#', 1)[0];

/**
 * True when the main frame moves within the document it shows, which loads
 * nothing: to a fragment of it (the new address has a "#" and is the same
 * before it), or, on a history traversal (`traversal`), between entries of
 * that document that differ only in their fragment, the entry of its own
 * address without one included ("#ajuda" back to the page). A navigation
 * that the page or the app starts to the address without its fragment is a
 * new document: HTML's navigate algorithm scrolls to a fragment only when
 * the new address has one, and both engines load it anew (README.md,
 * "Moves within a page").
 */
export function isSameDocument(
  shown: string | null,
  next: string | null,
  { traversal }: { traversal: boolean },
): boolean {
  if (shown === null || next === null || withoutFragment(shown) !== withoutFragment(next)) {
    return false;
  }
  return next.includes('#') || (traversal && shown.includes('#'));
}
