import { lockedReadingScript, runPasteCommand, runReadCommand } from '@/paymentCodes/codeCommands';
import { appLock } from '@/screens/lock/appLock';
import { refusedWhileLocked } from '@/screens/lock/lockedPage';
import { runLockCommand, runScreenProtectionCommand } from '@/screens/lock/lockCommands';
import { clipboard } from '@/services/clipboard';
import { NotificationService } from '@/services/NotificationService';
import { log } from '@/services/logger';
import { palette } from '@/theme/palette';
import { showMessageBar } from '@/widgets/messageBar/messageBar';
import { MAX_BRIDGE_MESSAGE_BYTES } from '@/config/portalContract';

import { type BridgeCommandName } from './bridgeNames';
import { parseBridgeMessage, utf8Size } from './bridgeMessage';

/** What bridge commands may ask of the main screen. */
export interface BridgeScreen {
  /** Shows the spinner and loads the portal's log-in page again ("Tentar novamente"). */
  retryLogin(): void;
  /** Starts the notification prompt flow, as the bell does. */
  promptNotifications(): Promise<void>;
  /** Runs a script in the page shown (an answer to the page); nothing before the web view exists. */
  answerPage(script: string): void;
  /** Makes a PDF of the page shown, named `name`, and offers it with the share sheet (`print/pagePrint.ts`). */
  savePagePdf(name: string): void;
}

/**
 * The longest user id a log-in message may carry, in characters. A longer
 * one is refused and the stored id stays: the store would keep it, but on
 * Android async-storage cannot read back a value over about 2 MB, which
 * would break the bell until the next log-out.
 */
const MAX_USER_ID_LENGTH = 256;

/** True when `userId` has more than `MAX_USER_ID_LENGTH` code points; counts no further. */
function isTooLongUserId(userId: string): boolean {
  if (userId.length <= MAX_USER_ID_LENGTH) return false;
  let count = 0;
  for (let i = 0; i < userId.length; i += (userId.codePointAt(i) ?? 0) > 0xffff ? 2 : 1) {
    count += 1;
    if (count > MAX_USER_ID_LENGTH) return true;
  }
  return false;
}

/** One bridge command: the line it logs (if any) and what it does with its argument. */
export interface BridgeCommand {
  logLine?: (argument: string) => string;
  run(argument: string, screen: BridgeScreen): void | Promise<void>;
  /**
   * A command that would draw over the lock screen or take data out of the
   * app is refused while the app is locked (`lock/lockedPage.ts`): this is
   * what it does instead (the page's answer, if it has one).
   */
  whenLocked?: (screen: BridgeScreen) => void;
}

/** A refused command that answers nothing. */
const NO_ANSWER = (): void => {};

/**
 * The bridge's commands, one entry per name of `PAGE_METHODS` but the no-ops.
 * Adding a command: a name in `PAGE_METHODS` (the page side), an entry here,
 * a row in the dispatch tests.
 */
export const BRIDGE_COMMANDS: { readonly [name in BridgeCommandName]: BridgeCommand } = {
  tentarNovamente: {
    run: (_argument, screen) => screen.retryLogin(),
  },
  onUserLoggedIn: {
    logLine: (userId) =>
      isTooLongUserId(userId)
        ? `🚫 ID de usuário recusado: mais de ${MAX_USER_ID_LENGTH} caracteres`
        : '👤 Usuário logado: ' + userId,
    run: async (userId) => {
      if (isTooLongUserId(userId)) return;
      await NotificationService.saveUserId(userId);
      // The lock's offer waits for the user: the dispatch does not wait for it.
      appLock.userLoggedIn(userId).catch(() => {});
    },
  },
  onUserLoggedOut: {
    logLine: () => '🚪 Usuário deslogado',
    run: async () => {
      await NotificationService.logout();
      appLock.userLoggedOut().catch(() => {});
    },
  },
  copyToClipboard: {
    logLine: (text) => '📋 Copiado: ' + text,
    run: (text) => {
      clipboard.writeText(text).catch(() => {});
      showMessageBar({ text: 'Copiado!', backgroundColor: palette.brandGreen });
    },
    whenLocked: NO_ANSWER,
  },
  activateNotifications: {
    logLine: () => '🔔 Site solicitou ativação de notificações',
    run: (_argument, screen) => screen.promptNotifications(),
    whenLocked: NO_ANSWER,
  },
  bloqueioBiometrico: {
    logLine: (action) => '🔐 Site solicitou bloqueio biométrico: ' + action,
    run: (action, screen) => runLockCommand(action, (script) => screen.answerPage(script)),
  },
  protegerTela: {
    logLine: (value) => '🛡️ Site solicitou proteção de tela: ' + value,
    run: (value) => runScreenProtectionCommand(value),
  },
  salvarPdf: {
    logLine: (name) => '🖨️ Site solicitou PDF da página: ' + name,
    // The PDF answers for itself: it is refused at the request and again before the share sheet.
    run: (name, screen) => screen.savePagePdf(name),
  },
  lerCodigo: {
    logLine: (kind) => '📷 Site solicitou leitura de código: ' + kind,
    run: (kind, screen) => runReadCommand(kind, (script) => screen.answerPage(script)),
    whenLocked: (screen) => screen.answerPage(lockedReadingScript()),
  },
  colarCodigo: {
    logLine: (kind) => '📋 Site solicitou colar código: ' + kind,
    run: (kind, screen) => runPasteCommand(kind, (script) => screen.answerPage(script)),
    whenLocked: (screen) => screen.answerPage(lockedReadingScript()),
  },
};

const commands: ReadonlyMap<string, BridgeCommand> = new Map(Object.entries(BRIDGE_COMMANDS));

/**
 * Runs one bridge message: logged, then its command's entry, or logged as
 * unknown; a command with `whenLocked` is refused while the app is locked.
 * A message over `MAX_BRIDGE_MESSAGE_BYTES` is refused first, with its size
 * only: its text reaches neither the log nor a command.
 */
export async function dispatchBridgeMessage(message: string, screen: BridgeScreen): Promise<void> {
  const size = utf8Size(message);
  if (size > MAX_BRIDGE_MESSAGE_BYTES) {
    log(`🚫 Mensagem recusada: ${size} bytes (máximo ${MAX_BRIDGE_MESSAGE_BYTES})`);
    return;
  }
  log('📨 Mensagem do JavaScript: ' + message);
  const { command, argument } = parseBridgeMessage(message);
  const entry = commands.get(command);
  if (entry === undefined) {
    log('📝 Mensagem: ' + message);
    return;
  }
  if (entry.whenLocked !== undefined && refusedWhileLocked(command)) {
    entry.whenLocked(screen);
    return;
  }
  if (entry.logLine) log(entry.logLine(argument));
  await entry.run(argument, screen);
}
