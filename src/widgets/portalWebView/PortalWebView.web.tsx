import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { log } from '@/services/logger';

import offlineHtml from '../../../assets/offline.html';
import { HandlerRegistry, handlerCallScript } from './handlerCall';
import { watchFrameDownloads } from './previewDownloads';
import {
  type MessageSender,
  type NavigationRequest,
  type PortalWebViewComponent,
  type PortalWebViewEvents,
  type WebViewController,
} from './types';

/**
 * Browser twin of the web view: the portal in a same-origin iframe.
 *
 * The browser preview serves the app and the portal from one origin, so the
 * app can reach into each page the frame shows:
 * - navigation decisions come from the Navigation API's `navigate` event of
 *   the frame's window, which fires before every navigation and can be
 *   cancelled (links, forms, script navigations, `tel:`, `mailto:` ...);
 * - new windows: a capturing click listener takes `target=_blank` links and
 *   `window.open` is replaced; no window is ever opened;
 * - frames of a portal page that the app can read get the same navigation
 *   decisions and new-window handling (a phone's web view asks for frames
 *   too); their loads are no load events, as on the phones;
 * - a load stop is the frame's `load` of a document the app can read;
 * - a document the app cannot read after a load is either a failed load
 *   (the browser's error page) or a page of another origin: a `HEAD` probe of
 *   the address tells them apart. Failures are reported with -1009 when the
 *   browser is offline and -6 (cannot connect) otherwise. A page of another
 *   origin hides its address and its navigations from the app: the load stop
 *   then has no address, and a line says what the preview cannot see;
 * - a navigation the app allows to a scheme no page can be shown for
 *   (`sms:` ...) fails with -10, as in the phone's web view;
 * - a navigation of the portal page that the preview server sees answered
 *   as a download (an attachment, or a type the browser does not show; its
 *   own channel says so as the answer goes out, for any method) ends the
 *   load as a file download, and the page stays;
 * - the packaged offline page is shown from a blob URL of the app's origin;
 * - page scripts reach the app's handlers through `window.ZendrixBridge`.
 *   In the portal page its transport is a function of the app, handed to
 *   that one document when it is hooked: who sent a call is known when it is
 *   sent (the document's origin as the browser has it, never one the page
 *   writes), and the call is handled right after the page's script, before
 *   any later task. A message posted to the app's window is judged only when
 *   its task runs, and by then the document may be gone: a page that calls
 *   the app and then navigates (the portal's "Sair" does), or calls it while
 *   it is being left (`pagehide`), is often replaced first, and the event's
 *   `source` is then null, so the sender could no longer be told (HTML's
 *   posted-message task and the frame's next document are ordered by
 *   nothing; under load Chromium runs the commit first). Frames inside the
 *   page, which get no `ZendrixBridge` here, may still post to the app's
 *   window; their messages are judged by the event's `source` and `origin`.
 */

/** Key of the messages that frames inside the portal page post to the app's window. */
const MESSAGE_KEY = '__zendrixHandlerCall';

/**
 * The handler call of the portal page, as a function of the page's realm
 * that takes the app's transport for that document; only the handler call
 * holds it, so the page reaches it through `ZendrixBridge` alone.
 */
const HANDLER_CALL = `(function (deliver) {\n${handlerCallScript('deliver')}\n})`;

/** Native error codes of the platforms, chosen for what a browser can tell. */
const NOT_CONNECTED = {
  code: -1009,
  description: 'The Internet connection appears to be offline.',
};
const CANNOT_CONNECT = { code: -6, description: 'net::ERR_CONNECTION_REFUSED' };
const UNSUPPORTED_SCHEME = { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' };

/** What the preview writes where a browser hides a page of another origin from it. */
const OTHER_ORIGIN_LOADED =
  '[preview] the portal frame shows a page of another origin; the browser hides its address from the preview. The load began at ';
const OTHER_ORIGIN_MOVED =
  '[preview] the portal frame moved on within a page of another origin; the browser hides its address and its loads from the preview';

/** Schemes whose documents the frame itself shows (and reports as loads). */
const FRAME_SCHEMES = /^(https?|blob|about|data):/i;

// The parts of the Navigation API used here (the frame's window is another realm).
interface FrameNavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
  /** True for a link the user activated, a form the user sent, the browser's own buttons. */
  readonly userInitiated: boolean;
}

/**
 * What the browser tells of a navigation: the Navigation API's
 * `userInitiated`, or a trusted click. Anything else (a script's
 * navigation) leaves the gesture unknown, as on the phones.
 */
const requestOf = (mainFrame: boolean, byUser: boolean): NavigationRequest => ({
  mainFrame,
  userGesture: byUser ? true : null,
});
type FrameWindow = Window & { eval(source: string): unknown };

const normalized = (url: string): string => {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
};

class FrameWebView {
  private readonly handlers = new HandlerRegistry();
  /** Documents already given the handler call and listeners (the frame's window object stays the same across documents). */
  private readonly hooked = new WeakSet<Document>();
  /** Address of the load in progress, as far as the app knows it. */
  private pendingUrl: string | null = null;
  /** A load the app itself started: decided already, so not submitted again. */
  private ownLoad: string | null = null;
  private offlineUrl: string | null = null;
  /** Counts loads, so a late failure probe never reports on a newer load. */
  private loadCount = 0;
  private stopDownloads: (() => void) | null = null;
  /** The last load was ended by the preview server's word; a late frame `load` of it is no news. */
  private endedByServer = false;
  private started = false;

  readonly controller: WebViewController = {
    loadUrl: (url) => this.load(url),
    loadFile: () => {
      this.offlineUrl ??= URL.createObjectURL(new Blob([offlineHtml], { type: 'text/html' }));
      this.load(this.offlineUrl);
    },
    evaluateJavascript: (source) => {
      const win = this.readableWindow();
      if (win === null) return;
      try {
        win.eval(source);
      } catch {
        // A failing script is the page's business; the result is never read.
      }
    },
    addJavaScriptHandler: (name, handler) => this.handlers.add(name, handler),
  };

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly events: () => PortalWebViewEvents,
  ) {}

  start(initialUrl: string): void {
    window.addEventListener('message', this.onMessage);
    this.frame.addEventListener('load', this.onFrameLoad);
    this.stopDownloads = watchFrameDownloads({
      onDownload: this.onServedDownload,
      onFailed: this.onServedFailure,
    });
    this.events().onWebViewCreated(this.controller);
    this.load(initialUrl);
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.stopDownloads?.();
    if (this.offlineUrl !== null) URL.revokeObjectURL(this.offlineUrl);
  }

  private load(url: string): void {
    this.started = true;
    this.endedByServer = false;
    this.loadCount++;
    this.pendingUrl = url;
    this.ownLoad = normalized(url);
    this.events().onLoadStart(url);
    // Setting the attribute navigates the frame even when it holds the same address.
    this.frame.src = url;
  }

  /** The frame's window when its document is the app's to read, else null. */
  private readableWindow(): FrameWindow | null {
    try {
      const doc = this.frame.contentDocument;
      return doc === null ? null : (this.frame.contentWindow as FrameWindow | null);
    } catch {
      return null;
    }
  }

  private readonly onFrameLoad = (): void => {
    if (!this.started) return;
    this.ownLoad = null;
    const win = this.readableWindow();
    if (win !== null) {
      const address = win.location.href;
      // The frame's first, empty document is not a load of the app's.
      if (address === 'about:blank' && this.pendingUrl !== 'about:blank') return;
      this.hook(win, true);
      this.pendingUrl = null;
      this.events().onLoadStop(address);
      return;
    }
    if (this.pendingUrl === null && this.endedByServer) return;
    void this.settleUnreadable(this.pendingUrl, this.loadCount);
  };

  /** After a load the app cannot read: a failed load or a page of another origin. */
  private async settleUnreadable(url: string | null, load: number): Promise<void> {
    if (url === null) {
      // No navigation was seen: the frame already showed a page of another
      // origin, which moved on by itself. No load start was raised either.
      log(OTHER_ORIGIN_MOVED);
      return;
    }
    let failure: { code: number; description: string } | null = null;
    let otherOrigin = false;
    if (!navigator.onLine) {
      failure = NOT_CONNECTED;
    } else {
      try {
        // Redirects are followed as the frame followed them; an answer that
        // ends on another origin is opaque.
        const answer = await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
        otherOrigin = answer.type === 'opaque';
      } catch {
        failure = navigator.onLine ? CANNOT_CONNECT : NOT_CONNECTED;
      }
    }
    if (load !== this.loadCount) return;
    this.pendingUrl = null;
    if (failure !== null) {
      this.events().onLoadError(url, failure.code, failure.description);
    } else if (otherOrigin) {
      log(OTHER_ORIGIN_LOADED + url);
      this.events().onLoadStop(null);
    } else {
      this.events().onLoadStop(url);
    }
  }

  /**
   * Gives a newly loaded document the app's listeners: the portal page
   * (`main`) also gets the handler call; each frame inside it that the app
   * can read gets the navigation and new-window listeners when it loads.
   */
  private hook(win: FrameWindow, main: boolean): void {
    const doc = win.document;
    if (this.hooked.has(doc)) return;
    this.hooked.add(doc);
    if (main) {
      try {
        const install = win.eval(HANDLER_CALL) as (deliver: (text: unknown) => void) => void;
        install(this.transportOf(win));
      } catch {
        // A page that froze its window keeps what it has.
      }
    }
    (win as { navigation?: EventTarget }).navigation?.addEventListener('navigate', (event) =>
      main
        ? this.onNavigate(event as FrameNavigateEvent)
        : this.onInnerNavigate(event as FrameNavigateEvent),
    );
    win.addEventListener('click', (event) => this.onClick(event as MouseEvent), true);
    win.addEventListener('auxclick', (event) => this.onClick(event as MouseEvent), true);
    // After the page's own handlers, which may cancel the click themselves.
    win.addEventListener('click', (event) => this.onOtherSchemeClick(event as MouseEvent, main));
    win.addEventListener('submit', (event) => this.onSubmit(event as SubmitEvent), true);
    const openWindow = (url?: string | URL): null => {
      const text = url === undefined ? '' : String(url);
      this.events().onCreateWindow(text === '' ? null : new URL(text, win.location.href).href);
      return null;
    };
    win.open = openWindow as Window['open'];
    // A frame's load does not reach its parent's window, but its document
    // sees it while capturing; frames loaded before this document are hooked now.
    doc.addEventListener('load', (event) => this.hookInner(event.target), true);
    for (const frame of Array.from(doc.querySelectorAll('iframe, frame'))) this.hookInner(frame);
  }

  private hookInner(target: EventTarget | null): void {
    const tag = (target as Element | null)?.tagName;
    if (tag !== 'IFRAME' && tag !== 'FRAME') return;
    let win: FrameWindow | null = null;
    try {
      const frame = target as HTMLIFrameElement;
      if (frame.contentDocument !== null) win = frame.contentWindow as FrameWindow | null;
    } catch {
      // A frame of another origin: the browser lets the app see nothing of it.
    }
    if (win !== null) this.hook(win, false);
  }

  private onNavigate(event: FrameNavigateEvent): void {
    if (event.destination.sameDocument || event.downloadRequest !== null) return;
    const url = event.destination.url;
    if (this.ownLoad !== null && this.ownLoad === normalized(url)) {
      this.ownLoad = null;
      return;
    }
    if (!this.decide(url, event.userInitiated) && event.cancelable) event.preventDefault();
  }

  /** The app's decision on a navigation of the portal page; false when the browser must not go on. */
  private decide(url: string, byUser: boolean): boolean {
    if (this.events().onNavigation(url, requestOf(true, byUser)) === 'cancel') return false;
    this.loadCount++;
    this.endedByServer = false;
    this.pendingUrl = url;
    this.events().onLoadStart(url);
    if (FRAME_SCHEMES.test(url)) return true;
    // A web view cannot show other schemes (sms:, intent:, ...) and fails the
    // load; the browser would hand them to the system instead.
    this.pendingUrl = null;
    this.events().onLoadError(url, UNSUPPORTED_SCHEME.code, UNSUPPORTED_SCHEME.description);
    return false;
  }

  /**
   * A tapped link to a scheme no frame shows (`tel:`, `mailto:`, `sms:` ...).
   * WebKit raises no `navigate` event for schemes it does not fetch (WebKitGTK
   * 2.50 and Safari 26.2 hand them to the system straight away), so the tap
   * is taken here, in every engine alike; the browser's own navigation is
   * cancelled (so Chromium raises no `navigate` for it either). Script
   * navigations to such schemes are seen in Chromium only.
   */
  private onOtherSchemeClick(event: MouseEvent, main: boolean): void {
    if (event.defaultPrevented) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
    if (!link || !link.href || FRAME_SCHEMES.test(link.href) || link.hasAttribute('download')) {
      return;
    }
    event.preventDefault();
    if (main) this.decide(link.href, event.isTrusted);
    else this.events().onNavigation(link.href, requestOf(false, event.isTrusted));
  }

  /**
   * The preview server saw the answer to a navigation of the frame go out
   * as a download: the browser saves it and the portal page stays, so the
   * load in progress ends as a file, as in the phone's web view. The server
   * cannot tell which page's frame asked (one app per preview is the rule);
   * with no load in progress (a frame inside the page, say) nothing ends.
   */
  private readonly onServedDownload = (url: string): void => {
    if (this.pendingUrl === null) return;
    this.endLoadByServer();
    // A served-file answer ends the load.
    this.events().onLoadAbort(url);
    this.events().onFileDownload?.(url);
  };

  /**
   * The preview server dropped a navigation of the frame without an answer
   * (the portal behind it is unreachable). WebKit raises no `load` for such
   * a frame and keeps its page; Chromium shows its error page, whose load
   * then changes nothing. Only the load in progress to that address fails.
   */
  private readonly onServedFailure = (url: string): void => {
    if (this.pendingUrl === null || normalized(this.pendingUrl) !== normalized(url)) return;
    const pending = this.pendingUrl;
    this.endLoadByServer();
    const failure = navigator.onLine ? CANNOT_CONNECT : NOT_CONNECTED;
    this.events().onLoadError(pending, failure.code, failure.description);
  };

  private endLoadByServer(): void {
    this.pendingUrl = null;
    this.loadCount++;
    this.endedByServer = true;
  }

  /** A navigation of a frame inside the portal page: decided as any other, never a load of the view. */
  private onInnerNavigate(event: FrameNavigateEvent): void {
    if (event.destination.sameDocument || event.downloadRequest !== null) return;
    const url = event.destination.url;
    const allowed =
      this.events().onNavigation(url, requestOf(false, event.userInitiated)) === 'allow';
    // A frame cannot show other schemes either; its failure is not reported.
    if ((!allowed || !FRAME_SCHEMES.test(url)) && event.cancelable) event.preventDefault();
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
    if (!link) return;
    const wantsNewWindow =
      link.target.toLowerCase() === '_blank' ||
      (event.type === 'click' && (event.ctrlKey || event.metaKey || event.shiftKey)) ||
      (event.type === 'auxclick' && event.button === 1);
    if (!wantsNewWindow) return;
    event.preventDefault();
    this.events().onCreateWindow(link.href || null);
  }

  private onSubmit(event: SubmitEvent): void {
    const form = event.target as HTMLFormElement | null;
    const submitter = event.submitter as HTMLButtonElement | null;
    const target = submitter?.getAttribute('formtarget') ?? form?.target ?? '';
    if (form === null || target.toLowerCase() !== '_blank') return;
    event.preventDefault();
    this.events().onCreateWindow(submitter?.formAction || form.action || null);
  }

  /**
   * The transport of one portal page's handler call: the sender is that
   * document, labelled as it is now. Each call is handled in a microtask of
   * the app's window, so after the page's script (as a posted message would
   * be) yet before the page can be replaced; a document already left no
   * longer runs scripts, so nothing comes later from it.
   */
  private transportOf(win: FrameWindow): (text: unknown) => void {
    const origin = win.location.origin;
    const sender: MessageSender = {
      origin: origin === 'null' ? null : origin,
      fromPackagedPage: this.offlineUrl !== null && win.location.href === this.offlineUrl,
      labelledByTopPage: false,
    };
    return (text) => {
      if (typeof text !== 'string') return;
      queueMicrotask(() => this.handlers.dispatch(text, () => sender));
    };
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const data = event.data as Record<string, unknown> | null;
    if (typeof data !== 'object' || data === null || typeof data[MESSAGE_KEY] !== 'string') return;
    const source = event.source as Window | null;
    if (!this.isFrameOrInside(source)) return;
    this.handlers.dispatch(data[MESSAGE_KEY], () => ({
      origin: event.origin === 'null' ? null : event.origin,
      fromPackagedPage:
        source === this.frame.contentWindow &&
        this.offlineUrl !== null &&
        this.readableWindow()?.location.href === this.offlineUrl,
      labelledByTopPage: false,
    }));
  };

  /** True for the frame's window and the windows of frames inside it. */
  private isFrameOrInside(source: Window | null): boolean {
    const frameWindow = this.frame.contentWindow;
    let w: Window | null = source;
    while (w !== null && w !== window) {
      if (w === frameWindow) return true;
      w = w.parent === w ? null : w.parent;
    }
    return false;
  }
}

export const PortalWebView: PortalWebViewComponent = (props) => {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const eventsRef = useRef<PortalWebViewEvents>(props);
  useLayoutEffect(() => {
    eventsRef.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const view = new FrameWebView(frame, () => eventsRef.current);
    view.start(props.initialUrl);
    return () => view.dispose();
    // Created once: the first page is loaded only when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={props.style} testID={props.testID}>
      <iframe
        ref={frameRef}
        title="Portal"
        name="portal"
        // Device features for the portal's own pages only (the frame's origin).
        allow="camera; microphone; geolocation; clipboard-write"
        sandbox={FRAME_SANDBOX}
        style={frameStyle}
        data-testid="portal.frame"
      />
    </View>
  );
};

/**
 * What pages in the frame may do: the portal's pages keep their scripts,
 * forms, same-origin access (the app reads and hooks each page through it),
 * pop-ups (which the app intercepts), downloads and alert dialogs. No
 * `allow-top-navigation` of either kind: nothing in the frame, and no frame
 * inside it, can navigate the app's window away, with a tap or without.
 */
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads allow-modals';

const frameStyle = {
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: 'transparent',
  colorScheme: 'normal',
} as const;
