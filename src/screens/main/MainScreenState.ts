import { type Animated } from 'react-native';

import { portalOrigin, PortalRoutes, portalUrl } from '@/config';
import {
  offlineErrorCodes,
  BRIDGE_HANDLER_NAME,
  FILE_HANDLER_NAME,
  PRINT_HANDLER_NAME,
} from '@/config/portalContract';
import { listenInboundLink, listenNotificationTap, listenWalletChoice } from '@/events';
import { type DialogKind } from '@/navigation';
import { appLock } from '@/screens/lock/appLock';
import { refusedWhileLocked } from '@/screens/lock/lockedPage';
import { log } from '@/services/logger';
import { pageProtection } from '@/services/pageProtection';
import { tracking } from '@/services/tracking';
import { delay } from '@/utils/delay';
import { failureText } from '@/utils/failure';
import {
  OFFLINE_PAGE,
  type MessageSender,
  type NavigationDecision,
  type NavigationRequest,
  type PermissionDecision,
  type PortalWebViewEvents,
  type WebViewController,
} from '@/widgets/portalWebView/types';

import { RepeatingAnimation } from '../animation';
import { dispatchBridgeMessage, type BridgeScreen } from './bridge/bridgeCommands';
import { messageText } from './bridge/bridgeMessage';
import { BRIDGE_SCRIPT } from './bridge/bridgeScript';
import { FILE_SCRIPT } from './files/fileScript';
import { CLOSE_KEYBOARD_SCRIPT } from './keyboard/closeKeyboardScript';
import { FIELD_IN_VIEW_SCRIPT } from './keyboard/fieldInViewScript';
import { receivePageFile } from './files/portalFiles';
import { downloadServedFile } from './files/servedFile';
import { parseAddress } from './navigation/address';
import { decideNavigation, decideNewWindow } from './navigation/linkPolicy';
import { launchUrl, type LinkHost, openLink } from './navigation/openLink';
import { runNotificationPrompt, type PromptScreen } from './notifications/notificationPrompt';
import { NotificationTapQueue } from './notifications/notificationTapQueue';
import { PagePrint } from './print/pagePrint';
import { judgeTappedAddress, portalPageHref } from './notifications/tappedAddress';
import { BridgeSecret } from './security/bridgeSecret';
import { secretScript } from './security/bridgeSecretScript';
import { portal } from './security/portalTrust';

/** What the state object needs from the view that hosts it. */
export interface MainScreenHost {
  /** Opens a dialog over the main screen as a new entry of the navigation stack. */
  openDialog(kind: DialogKind): void;
  /** Opens the wallet sheet over the main screen; the choice comes back as a `walletChoice` event. */
  openTransferOptions(): void;
}

/** What the layout reads, as one immutable value: a new one after each state change. */
export interface MainScreenSnapshot {
  readonly webViewKey: string;
  readonly isLoading: boolean;
  readonly showNotificationBadge: boolean;
  /** The bell's angle on the native animation driver; the same object for the screen's life. */
  readonly bellAngle: Animated.AnimatedInterpolation<string>;
}

/** What the bottom bar can ask of the main screen. */
export interface MainScreenActions {
  /** Opens a portal page, given by its path of `PortalRoutes`. */
  openPortalPage(path: string): void;
  /** The bell: starts the notification prompt flow. */
  tapBell(): void;
  /** The centre button: opens the wallet sheet. */
  openWallet(): void;
  /** Closes the keyboard of the page's focused field (an overlay has opened over it). */
  closeKeyboard(): void;
}

let nextWebViewKey = 0;

/** The portal's origin as pages see it (`location.origin`). */
const PORTAL_ORIGIN = new URL(portalOrigin).origin;

/**
 * The main screen's state and operations: the hub of the app. The view
 * (`MainScreen.tsx`) creates one per screen and hands it a host; everything
 * the screen does starts here, in plain TypeScript: the state and the
 * wiring are this file's, the behaviour of each concern is in the modules
 * of its folder (\`bridge/\`, \`files/\`, \`navigation/\`, \`notifications/\`,
 * \`security/\`). Views use only the public
 * face: `subscribe` / `snapshot` (for React's `useSyncExternalStore`),
 * `actions`, `initialUrl` and `webViewEvents`; the underscore members are
 * this file's own.
 */
export class _MainScreenState {
  _showNotificationBadge = true;
  _controller: WebViewController | null = null;
  _isLoading = true;
  readonly _bellController: RepeatingAnimation;
  readonly _bellAnimation: Animated.AnimatedInterpolation<string>;
  readonly _webViewKey = `portal-web-view-${++nextWebViewKey}`;

  private _mounted = false;
  private _snapshot: MainScreenSnapshot;
  private readonly _listeners = new Set<() => void>();
  private _unlistenWalletChoice: (() => void) | null = null;
  private _unlistenNotificationTap: (() => void) | null = null;
  private _unlistenInboundLink: (() => void) | null = null;
  /** What opening links needs of the screen: portal pages load in its web view. */
  private readonly _linkHost: LinkHost = { loadPage: (href) => this._loadUrl(href) };
  /** Tapped portal pages that wait for the first load stop. */
  private readonly _notificationTaps = new NotificationTapQueue();
  /** The portal document's secret, for web views that label every frame with the top page. */
  private readonly _bridgeSecret = new BridgeSecret();
  /** The page's `window.print()` and `salvarPdf` (\`print/pagePrint.ts\`). */
  private readonly _pagePrint = new PagePrint(
    {
      runInPage: (script) => this._controller?.evaluateJavascript(script),
      isLocked: appLock.isLocked,
      isProtected: () => pageProtection.isOn,
    },
    portal,
  );

  constructor(private readonly host: MainScreenHost) {
    // At rest (reduced motion) the bell stands upright: the middle of its swing.
    this._bellController = new RepeatingAnimation(300, 0.5);
    this._bellAnimation = this._bellController.value.interpolate({
      inputRange: [0, 1],
      outputRange: ['-0.2rad', '0.2rad'],
    });
    this._snapshot = this._takeSnapshot();
  }

  // ---- Public face -------------------------------------------------------

  /** Calls `listener` after each state change; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The current snapshot; the same object until the next state change. */
  readonly snapshot = (): MainScreenSnapshot => this._snapshot;

  readonly actions: MainScreenActions = {
    openPortalPage: (path) => this._loadUrl(portalUrl(path)),
    tapBell: () => {
      this._handleNotificationsClick().catch(() => {
        // A failed log-in check ends this one flow; the bar stays as it is.
      });
    },
    openWallet: () => this._showTransferOptions(),
    closeKeyboard: () => this._controller?.evaluateJavascript(CLOSE_KEYBOARD_SCRIPT),
  };

  _takeSnapshot(): MainScreenSnapshot {
    return Object.freeze({
      webViewKey: this._webViewKey,
      isLoading: this._isLoading,
      showNotificationBadge: this._showNotificationBadge,
      bellAngle: this._bellAnimation,
    });
  }

  /** Set-up, when the screen is first shown. The system bars are set by the view. */
  initState(): void {
    this._mounted = true;
    this._unlistenWalletChoice = listenWalletChoice((address) => this._handleWalletChoice(address));
    this._unlistenNotificationTap = listenNotificationTap((address) =>
      this._handleNotificationTap(address),
    );
    this._unlistenInboundLink = listenInboundLink((address) => this._handleInboundLink(address));
    requestAnimationFrame(() => {
      void this._initAppTracking();
    });
    this._bellController.start();
  }

  /** Release, when the screen is removed. The web view controller goes with the web view. */
  dispose(): void {
    this._mounted = false;
    this._unlistenWalletChoice?.();
    this._unlistenWalletChoice = null;
    this._unlistenNotificationTap?.();
    this._unlistenNotificationTap = null;
    this._unlistenInboundLink?.();
    this._unlistenInboundLink = null;
    this._bellController.dispose();
  }

  /** Applies a change of the fields the layout reads, then redraws once: a new snapshot to the listeners. */
  _setState(change: () => void): void {
    if (!this._mounted) return;
    change();
    this._snapshot = this._takeSnapshot();
    for (const listener of [...this._listeners]) listener();
  }

  /** The first page: the portal's log-in page. */
  get initialUrl(): string {
    return portalUrl(PortalRoutes.login);
  }

  async _initAppTracking(): Promise<void> {
    try {
      await delay(1000);
      const status = await tracking.getStatus();
      if (status === 'undetermined') {
        await tracking.request();
      }
    } catch (error) {
      log('Erro ATT: ' + failureText(error));
    }
  }

  _loadUrl(address: string): void {
    const controller = this._controller;
    if (controller === null) return;
    controller.loadUrl(address);
    log('🔗 Carregando: ' + address);
  }

  // ---- Web view events ---------------------------------------------------

  readonly webViewEvents: PortalWebViewEvents = {
    onWebViewCreated: (controller) => this._onWebViewCreated(controller),
    onLoadStart: () => this._onLoadStart(),
    onLoadStop: (url) => this._onLoadStop(url),
    onLoadError: (url, code, description) => this._onLoadError(code, description),
    onLoadAbort: () => this._onLoadAbort(),
    onNavigation: (url, request) => this._handleNavigation(url, request),
    onCreateWindow: (url) => this._onCreateWindow(url),
    onPermissionRequest: (origin, resources) => this._onPermissionRequest(origin, resources),
    onFileDownload: (url) => this._onFileDownload(url),
  };

  _onWebViewCreated(controller: WebViewController): void {
    this._controller = controller;
    controller.addJavaScriptHandler(BRIDGE_HANDLER_NAME, (args, sender) =>
      this._onBridgeCall(args, sender),
    );
    this._addPortalHandler(
      controller,
      FILE_HANDLER_NAME,
      '🚫 Arquivo ignorado de origem não confiável: desconhecida',
      (args, sender) => receivePageFile(args, sender, portal),
    );
    this._addPortalHandler(
      controller,
      PRINT_HANDLER_NAME,
      '🚫 Impressão ignorada de origem não confiável: desconhecida',
      (args, sender) => this._pagePrint.receive(args, sender),
    );
  }

  /**
   * A handler the bridge script's page parts call (files, printing). As for
   * bridge messages: under the top page's label, only the document's secret
   * tells; a call without it is logged (`ignored`) and goes no further. The
   * receiver checks the sender's origin itself.
   */
  private _addPortalHandler(
    controller: WebViewController,
    name: string,
    ignored: string,
    receive: (args: unknown[], sender: MessageSender) => Promise<void>,
  ): void {
    controller.addJavaScriptHandler(name, (args, sender) => {
      if (portal.trustsFileSender(sender) && !this._bridgeSecret.admits(args, sender)) {
        log(ignored);
        return;
      }
      void receive(args, sender);
    });
  }

  _onLoadStart(): void {
    this._setState(() => {
      this._isLoading = true;
    });
    // A PDF the page before asked for is not made of the next one.
    this._pagePrint.pageChanged();
  }

  _onLoadStop(url: string | null): void {
    this._setState(() => {
      this._isLoading = false;
    });
    log('✅ Página carregada: ' + (url ?? 'null'));
    // What the page before asked for ("protegerTela|sim") ends with it, before the new one can ask.
    pageProtection.pageLoaded();
    this._injectJavaScript();
    const pending = this._notificationTaps.loadStopped();
    if (pending !== null) this._loadUrl(pending);
  }

  _onLoadError(code: number, description: string): void {
    this._setState(() => {
      this._isLoading = false;
    });
    log('❌ Erro [' + code + ']: ' + description);
    if (offlineErrorCodes.includes(code)) {
      log('🔄 Redirecionando para página offline local...');
      this._controller?.loadFile(OFFLINE_PAGE);
    }
  }

  /** A load ended without a page of its own (a file, a refused navigation): the page stays. */
  _onLoadAbort(): void {
    this._setState(() => {
      this._isLoading = false;
    });
  }

  /**
   * Only web pages load in the view (navigation/linkPolicy.ts); everything
   * else goes to the system or nowhere, and the view stays on its page. The
   * address is parsed once: the decision carries the parsed form, which is
   * what is launched.
   */
  _handleNavigation(url: string | null, request: NavigationRequest): NavigationDecision {
    log('🌐 Navegando para: ' + (url ?? ''));
    const decision = decideNavigation(url, request);
    if (decision.kind === 'page') return 'allow';
    // Another app would open over the lock screen.
    if (decision.kind !== 'refuse' && refusedWhileLocked('link para outro app')) return 'cancel';
    void openLink(decision, this._linkHost);
    return 'cancel';
  }

  _onCreateWindow(url: string | null): void {
    const decision = decideNewWindow(url);
    if (decision.kind !== 'refuse' && refusedWhileLocked('nova janela')) return;
    void openLink(decision, this._linkHost);
  }

  _onPermissionRequest(origin: string, resources: string[]): PermissionDecision {
    // No camera or microphone for a page while nobody has unlocked the app.
    if (refusedWhileLocked('permissão ' + resources.join(', '))) return 'deny';
    return portal.decidePermission(origin, resources);
  }

  /** A served file the view does not show (iOS, the browser); its load has ended already. */
  _onFileDownload(url: string): void {
    void downloadServedFile(url, this._controller, portal);
  }

  /** Hands an address to the system as a new window is handed (navigation/openLink.ts). */
  _launchUrl(address: string): Promise<void> {
    return launchUrl(address, this._linkHost);
  }

  // ---- Tapped notifications ---------------------------------------------

  /**
   * A tapped notification: a portal page opens in the web view, any other
   * address goes to the system as new-window requests do, and one without
   * an address has done its work by bringing the app to the front. Until the
   * web view has finished its first load (a tap that started the app), the
   * page waits; the latest tap wins (\`NotificationTapQueue\`).
   */
  _handleNotificationTap(address: string | null): void {
    if (address === null) return;
    // Judged as parsed, and the parsed address is what opens (`tappedAddress.ts`).
    const tapped = judgeTappedAddress(address, portal);
    if (tapped.to === 'nowhere') {
      log('🚫 Endereço da notificação recusado: ' + address);
      return;
    }
    if (tapped.to === 'system') {
      log('↗️ Endereço da notificação fora do portal: ' + tapped.href);
      void this._launchUrl(tapped.href);
      return;
    }
    const now = this._notificationTaps.tap(tapped.href);
    if (now !== null) this._loadUrl(now);
  }

  /** A wallet option: its portal page, loaded as parsed. */
  _handleWalletChoice(address: string): void {
    const href = portalPageHref(address, portal);
    if (href === null) {
      log('🚫 Opção da carteira fora do portal: ' + address);
      return;
    }
    this._loadUrl(href);
  }

  // ---- Portal links from other apps ---------------------------------------

  /**
   * A link the system handed to the app (a portal link in an e-mail, an SMS
   * or a chat): a portal page takes the path of a tapped one, parsed once
   * (the parsed address is judged and loaded), waiting for the first load
   * with the latest winning. Any other address is ignored: a link from
   * outside never reaches the launcher.
   */
  _handleInboundLink(address: string): void {
    const href = parseAddress(address)?.href ?? null;
    if (href === null || !portal.isPortalAddress(href)) {
      log('🔗 Link ignorado (fora do portal): ' + address);
      return;
    }
    const now = this._notificationTaps.link(href);
    if (now !== null) this._loadUrl(now);
  }

  // ---- Bridge ------------------------------------------------------------

  _injectJavaScript(): void {
    const controller = this._controller;
    if (controller === null) return;
    // First a new secret for the document (`security/bridgeSecret.ts`), which the page scripts send.
    controller.evaluateJavascript(secretScript(this._bridgeSecret.renew(), PORTAL_ORIGIN));
    controller.evaluateJavascript(BRIDGE_SCRIPT);
    controller.evaluateJavascript(FILE_SCRIPT);
    controller.evaluateJavascript(FIELD_IN_VIEW_SCRIPT);
  }

  /** The bridge handler: one call of the page-side handler call. */
  _onBridgeCall(args: unknown[], sender: MessageSender): void {
    if (args.length === 0) return;
    // Frames of other origins inside a portal page can reach the handler call too.
    if (!portal.trustsBridgeSender(sender)) {
      log('🚫 Mensagem ignorada de origem não confiável: ' + (sender.origin ?? 'desconhecida'));
      return;
    }
    // Where any frame may be behind the top page's label, only the portal document's secret tells.
    if (!this._bridgeSecret.admits(args, sender)) {
      log('🚫 Mensagem ignorada de origem não confiável: desconhecida');
      return;
    }
    const message = messageText(args[0]);
    this._handleJavaScriptMessage(message).catch(() => {
      // A failed store operation or prompt flow ends this one dispatch silently.
    });
  }

  /** One bridge message, through the command table (\`bridge/bridgeCommands.ts\`). */
  _handleJavaScriptMessage(message: string): Promise<void> {
    return dispatchBridgeMessage(message, this._bridgeScreen);
  }

  readonly _bridgeScreen: BridgeScreen = {
    retryLogin: () => {
      this._setState(() => {
        this._isLoading = true;
      });
      this._controller?.loadUrl(portalUrl(PortalRoutes.login));
    },
    promptNotifications: () => this._handleNotificationsClick(),
    answerPage: (script) => this._controller?.evaluateJavascript(script),
    savePagePdf: (name) => this._pagePrint.requestPdf(name),
  };

  // ---- Notification prompt flow -----------------------------------------

  /** The prompt flow (\`notifications/notificationPrompt.ts\`) on this screen. */
  _handleNotificationsClick(): Promise<void> {
    return runNotificationPrompt(this._promptScreen);
  }

  readonly _promptScreen: PromptScreen = {
    quietBell: () =>
      this._setState(() => {
        this._showNotificationBadge = false;
        this._bellController.stop();
        this._bellController.setValue(0);
      }),
    showLoginWarningDialog: () => this._showLoginWarningDialog(),
    showSuccessDialog: () => this._showSuccessDialog(),
  };

  _showSuccessDialog(): void {
    this.host.openDialog('success');
  }

  _showLoginWarningDialog(): void {
    this.host.openDialog('loginWarning');
  }

  _showTransferOptions(): void {
    this.host.openTransferOptions();
  }
}
