import { NotificationService } from '@/services/NotificationService';
import { log } from '@/services/logger';
import { palette } from '@/theme/palette';
import { failureText } from '@/utils/failure';
import { showMessageBar } from '@/widgets/messageBar/messageBar';

/** What the prompt flow changes on the main screen. */
export interface PromptScreen {
  /** Takes the badge off and stops the bell, at rest. */
  quietBell(): void;
  showLoginWarningDialog(): void;
  showSuccessDialog(): void;
}

/**
 * The notification prompt flow, from the bell or the portal's
 * "activateNotifications": only a logged-in user is asked (otherwise the
 * log-in warning); the bell goes quiet before the system asks, and a failed
 * activation is said in a message bar instead of the success dialog.
 */
export async function runNotificationPrompt(screen: PromptScreen): Promise<void> {
  log('🔔 Clicou em notificações');
  const loggedIn = await NotificationService.isUserLoggedIn();
  log('🔍 Usuário logado? ' + String(loggedIn));
  if (!loggedIn) {
    screen.showLoginWarningDialog();
    return;
  }
  screen.quietBell();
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
  screen.showSuccessDialog();
}
