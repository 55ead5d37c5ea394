import { pageAnswerScript } from '@/screens/main/bridge/pageAnswer';
import { pageProtection, type PageProtection } from '@/services/pageProtection';

import { appLock, type AppLock, type LockState } from './appLock';

/** The page function that the lock's commands answer through, when the page defines it. */
const LOCK_STATE_CALLBACK = 'zendrixBloqueio';

/** The script that tells the page the lock's state; nothing happens in a page without the function. */
export function lockStateScript(state: LockState): string {
  return pageAnswerScript(LOCK_STATE_CALLBACK, state);
}

/**
 * "bloqueioBiometrico|ativar", "|desativar" and "|estado", from the portal's
 * settings page: each answers with the state it leaves (`ativado`,
 * `desativado`, or `indisponivel` without a logged-in user or without
 * biometrics on the device) through `answer`, which runs the script in the
 * page. "ativar" and "desativar" ask for the device authentication first, and
 * neither asks while the lock screen is up. Any other argument does nothing.
 */
export async function runLockCommand(
  argument: string,
  answer: (script: string) => void,
  lock: AppLock = appLock,
): Promise<void> {
  let state: LockState;
  switch (argument) {
    case 'ativar':
      state = await lock.portalEnable();
      break;
    case 'desativar':
      state = await lock.portalDisable();
      break;
    case 'estado':
      state = await lock.portalState();
      break;
    default:
      return;
  }
  answer(lockStateScript(state));
}

/** "protegerTela|sim" and "protegerTela|nao"; any other argument does nothing. */
export function runScreenProtectionCommand(
  argument: string,
  protection: PageProtection = pageProtection,
): void {
  if (argument === 'sim') protection.protect();
  else if (argument === 'nao') protection.lift();
}
