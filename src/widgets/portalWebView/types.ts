import { type ReactElement } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/**
 * The embedded web view as the main screen sees it: seven events and a
 * controller with four operations. The platform files (`PortalWebView.tsx` for
 * the phones, `PortalWebView.web.tsx`) map their web view onto this and nothing above
 * them knows which web view is used.
 */

/** The packaged page shown when a page cannot be loaded for lack of network. */
export const OFFLINE_PAGE = 'assets/offline.html';

/** Who sent a bridge message, as the platform reports it (never as the page writes it). */
export interface MessageSender {
  /** The sending page's or frame's origin ("https://host[:port]"), or null when unknown. */
  origin: string | null;
  /** True when the message came from the packaged offline page shown in the main frame. */
  fromPackagedPage: boolean;
  /**
   * True when the web view labels every message with the top page's address,
   * whichever frame sent it (Android web views without WEB_MESSAGE_LISTENER):
   * `origin` is then the top page's, not necessarily the sender's.
   */
  labelledByTopPage?: boolean;
}

/** A named handler that page scripts reach through the page-side handler call. */
export type JavaScriptHandler = (args: unknown[], sender: MessageSender) => void;

export interface WebViewController {
  /** Loads the address as a plain GET; loading the address already shown loads it again. */
  loadUrl(url: string): void;
  /** Shows a packaged page, with the same events as any page. */
  loadFile(path: typeof OFFLINE_PAGE): void;
  /** Runs the script in the page's own script context; the result is not read. */
  evaluateJavascript(source: string): void;
  /** Registers a named handler; a second registration under the same name replaces the first. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

export type NavigationDecision = 'allow' | 'cancel';

/**
 * What the platform tells of a navigation besides its address; null where it
 * does not say (README.md, "Navigation decisions").
 */
export interface NavigationRequest {
  /** True for the page's own (main-frame) navigation, false for a frame inside the page. */
  readonly mainFrame: boolean | null;
  /** True when a tap of the user started it. */
  readonly userGesture: boolean | null;
}

export type PermissionDecision = { grant: string[] } | 'deny';

export interface PortalWebViewEvents {
  /** Raised once, before any load of this view completes. */
  onWebViewCreated(controller: WebViewController): void;
  /**
   * A page load has begun. Exactly one of `onLoadStop`, `onLoadError` and
   * `onLoadAbort` ends it (a redirect, or a new load that replaces it before
   * it ends, is still the same load).
   */
  onLoadStart(url: string | null): void;
  /** A page load has completed: a new document is shown (never raised for a failed load). */
  onLoadStop(url: string | null): void;
  /** The main document of a load failed; `code` is the native error code, -1 when none. */
  onLoadError(url: string | null, code: number, description: string): void;
  /**
   * A load ended without a page of its own, and the page shown stays: a
   * served-file answer (a served-file answer ends the load; `onFileDownload`
   * follows where the platform hands the file to the app), a navigation the
   * app refused that the web view had already begun, an answer with no
   * content (204), a jump to an anchor that the web view reported as loading.
   * No load stop or load error follows, and no page script runs anew.
   */
  onLoadAbort(url: string | null): void;
  /** Every navigation before it is followed; answered at once. */
  onNavigation(url: string | null, request: NavigationRequest): NavigationDecision;
  /** A request for a new window; no window is ever created. */
  onCreateWindow(url: string | null): void;
  /**
   * A page asks for device resources (camera, microphone, ...). The phones
   * decide natively by the same rule where the request arrives and never
   * raise it; the browser twin has no such request either.
   */
  onPermissionRequest(origin: string, resources: string[]): PermissionDecision;
  /**
   * A load turned out to be a file the view does not show (an attachment, or
   * a type it has no viewer for); the view stays on the page it showed. A
   * served-file answer ends the load: `onLoadAbort` has been raised for it
   * just before. Raised on iOS, and by the browser twin for an attachment the
   * browser has downloaded; Android hands such files to the system's
   * download manager (the load is aborted all the same).
   */
  onFileDownload?(url: string): void;
}

export interface PortalWebViewProps extends PortalWebViewEvents {
  /** Address of the first page, loaded once when the view is created. */
  initialUrl: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The web view component, as `PortalWebView.tsx` (phones) and
 * `PortalWebView.web.tsx` (browser) both export it under the name `PortalWebView`.
 */
export type PortalWebViewComponent = (props: PortalWebViewProps) => ReactElement;
