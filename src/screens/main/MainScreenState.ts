import * as Clipboard from 'expo-clipboard';
import { type Animated } from 'react-native';

import { portalOrigin, PortalRoutes, portalUrl } from '@/config';
import { type DialogKind } from '@/navigation';
import { listenWalletChoice } from '@/screens/overlays/transferOptions/walletChoice';
import { palette } from '@/theme/palette';
import { delay } from '@/services/delay';
import { failureText } from '@/services/failure';
import { launcher } from '@/services/launcher';
import { log } from '@/services/logger';
import { listenNotificationTap } from '@/services/notificationTap';
import { NotificationService } from '@/services/NotificationService';
import { tracking } from '@/services/tracking';
import { showMessageBar } from '@/widgets/messageBar/messageBar';
import {
  OFFLINE_PAGE,
  type MessageSender,
  type NavigationDecision,
  type PermissionDecision,
  type PortalWebViewEvents,
  type WebViewController,
} from '@/widgets/portalWebView/types';

import { RepeatingAnimation } from '../animation';
import { BRIDGE_SCRIPT } from './bridgeScript';
import { messageText, parseBridgeMessage } from './bridgeMessage';
import { FILE_SCRIPT } from './fileScript';
import { shouldHandOff } from './navigationPolicy';
import { downloadServedFile } from './servedFile';
import { receivePageFile } from './portalFiles';
import {
  BRIDGE_HANDLER_NAME,
  decidePermission,
  FILE_HANDLER_NAME,
  isPortalAddress,
  isPortalOrigin,
  offlineErrorCodes,
} from './portalPage';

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
}

let nextWebViewKey = 0;

/**
 * The main screen's state and operations: the hub of the app. The view
 * (`MainScreen.tsx`) creates one per screen and hands it a host; everything
 * the screen does is here, in plain TypeScript. Views use only the public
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
  /** Set by the first load stop: from then on a tapped portal page is loaded at once. */
  private _hasFinishedFirstLoad = false;
  /** A tapped portal page that waits for the first load stop. */
  private _pendingNotificationAddress: string | null = null;

  constructor(private readonly host: MainScreenHost) {
    this._bellController = new RepeatingAnimation(300);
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
    this._unlistenWalletChoice = listenWalletChoice((address) => this._loadUrl(address));
    this._unlistenNotificationTap = listenNotificationTap((address) =>
      this._handleNotificationTap(address),
    );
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
    onNavigation: (url) => this._handleNavigation(url),
    onCreateWindow: (url) => this._onCreateWindow(url),
    onPermissionRequest: (origin, resources) => this._onPermissionRequest(origin, resources),
    onFileDownload: (url) => this._onFileDownload(url),
  };

  _onWebViewCreated(controller: WebViewController): void {
    this._controller = controller;
    controller.addJavaScriptHandler(BRIDGE_HANDLER_NAME, (args, sender) =>
      this._onBridgeCall(args, sender),
    );
    controller.addJavaScriptHandler(FILE_HANDLER_NAME, (args, sender) => {
      void receivePageFile(args, sender, portalOrigin);
    });
  }

  _onLoadStart(): void {
    this._setState(() => {
      this._isLoading = true;
    });
  }

  _onLoadStop(url: string | null): void {
    this._setState(() => {
      this._isLoading = false;
    });
    log('✅ Página carregada: ' + (url ?? 'null'));
    this._injectJavaScript();
    if (!this._hasFinishedFirstLoad) {
      this._hasFinishedFirstLoad = true;
      const pending = this._pendingNotificationAddress;
      this._pendingNotificationAddress = null;
      if (pending !== null) this._loadUrl(pending);
    }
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

  _handleNavigation(url: string | null): NavigationDecision {
    const address = url ?? '';
    log('🌐 Navegando para: ' + address);
    if (shouldHandOff(address)) {
      void this._launchUrl(address);
      return 'cancel';
    }
    return 'allow';
  }

  _onCreateWindow(url: string | null): void {
    void this._launchUrl(url ?? '');
  }

  _onPermissionRequest(origin: string, resources: string[]): PermissionDecision {
    return decidePermission(origin, resources, portalOrigin);
  }

  /**
   * A served file the view does not show (iOS). The load that started for it
   * never finishes: the library drops WebKit's "frame load interrupted" that
   * follows the cancelled answer (apple/RNCWebViewImpl.m,
   * didFailProvisionalNavigation), so the spinner goes here; the page stays.
   */
  _onFileDownload(url: string): void {
    this._setState(() => {
      this._isLoading = false;
    });
    void downloadServedFile(url, this._controller, portalOrigin);
  }

  async _launchUrl(address: string): Promise<void> {
    try {
      if (await launcher.canOpen(address)) {
        await launcher.open(address);
      } else {
        log('❌ Não foi possível abrir: ' + address);
      }
    } catch {
      // An address the system cannot parse or an opening that fails ends the
      // attempt; the page stays where it is.
    }
  }

  // ---- Tapped notifications ---------------------------------------------

  /**
   * A tapped notification: a portal page opens in the web view, any other
   * address goes to the system as new-window requests do, and one without
   * an address has done its work by bringing the app to the front. Until the
   * web view has finished its first load (a tap that started the app), the
   * page waits; the latest tap wins.
   */
  _handleNotificationTap(address: string | null): void {
    if (address === null) return;
    if (!isPortalAddress(address, portalOrigin)) {
      log('↗️ Endereço da notificação fora do portal: ' + address);
      void this._launchUrl(address);
      return;
    }
    if (!this._hasFinishedFirstLoad) {
      log('⏳ Página da notificação aguardando o portal carregar: ' + address);
      this._pendingNotificationAddress = address;
      return;
    }
    this._loadUrl(address);
  }

  // ---- Bridge ------------------------------------------------------------

  _injectJavaScript(): void {
    this._controller?.evaluateJavascript(BRIDGE_SCRIPT);
    this._controller?.evaluateJavascript(FILE_SCRIPT);
  }

  /** The bridge handler: one call of the page-side handler call. */
  _onBridgeCall(args: unknown[], sender: MessageSender): void {
    if (args.length === 0) return;
    // Frames of other origins inside a portal page can reach the handler call too.
    if (!sender.fromPackagedPage && !isPortalOrigin(sender.origin, portalOrigin)) {
      log('🚫 Mensagem ignorada de origem não confiável: ' + (sender.origin ?? 'desconhecida'));
      return;
    }
    const message = messageText(args[0]);
    this._handleJavaScriptMessage(message).catch(() => {
      // A failed store operation or prompt flow ends this one dispatch silently.
    });
  }

  async _handleJavaScriptMessage(message: string): Promise<void> {
    log('📨 Mensagem do JavaScript: ' + message);
    const { command, argument } = parseBridgeMessage(message);
    switch (command) {
      case 'tentarNovamente':
        this._setState(() => {
          this._isLoading = true;
        });
        this._controller?.loadUrl(portalUrl(PortalRoutes.login));
        return;
      case 'onUserLoggedIn':
        log('👤 Usuário logado: ' + argument);
        await NotificationService.saveUserId(argument);
        return;
      case 'onUserLoggedOut':
        log('🚪 Usuário deslogado');
        await NotificationService.logout();
        return;
      case 'copyToClipboard':
        log('📋 Copiado: ' + argument);
        Clipboard.setStringAsync(argument).catch(() => {});
        showMessageBar({ text: 'Copiado!', backgroundColor: palette.brandGreen });
        return;
      case 'activateNotifications':
        log('🔔 Site solicitou ativação de notificações');
        await this._handleNotificationsClick();
        return;
      default:
        log('📝 Mensagem: ' + message);
    }
  }

  // ---- Notification prompt flow -----------------------------------------

  async _handleNotificationsClick(): Promise<void> {
    log('🔔 Clicou em notificações');
    const loggedIn = await NotificationService.isUserLoggedIn();
    log('🔍 Usuário logado? ' + String(loggedIn));
    if (!loggedIn) {
      this._showLoginWarningDialog();
      return;
    }
    this._setState(() => {
      this._showNotificationBadge = false;
      this._bellController.stop();
      this._bellController.setValue(0);
    });
    try {
      await NotificationService.activateNotifications();
    } catch (error) {
      const text = failureText(error);
      log('❌ Erro ao ativar notificações: ' + text);
      showMessageBar({
        text: 'Erro: ' + text,
        backgroundColor: palette.materialRed,
        durationMs: 3000,
      });
      return;
    }
    this._showSuccessDialog();
  }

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
