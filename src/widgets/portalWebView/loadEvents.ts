import {
  type WebViewError,
  type WebViewNativeProgressEvent,
  type WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

/**
 * The reader of react-native-webview's load callbacks, one per platform
 * (`phoneEvents.ts` for iOS, `phoneEvents.android.ts`), and what it reports.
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
  /** Brings back the page that a load the app had refused replaced. */
  restorePage(): void;
}

/** The library's load callbacks, one method each, plus the adapter's own loads. */
export interface LoadEvents {
  /** The app asked the view to load this address. */
  appLoad(url: string): void;
  /** The navigation decision for this address was answered. */
  decided(url: string, allowed: boolean): void;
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
 * On Android a failed load reports a finish first and the error right after
 * it (RNCWebViewClient.onReceivedError). A finish is held back this long so
 * that an error following it can cancel it; any other event of the view
 * delivers it at once.
 */
export const ANDROID_FINISH_GRACE_MS = 100;

export const codeOf = (error: WebViewError) => (typeof error.code === 'number' ? error.code : -1);
export const descriptionOf = (error: WebViewError) =>
  typeof error.description === 'string' ? error.description : '';
