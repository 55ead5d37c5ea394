import { log } from '@/services/logger';

import { appLock } from './appLock';

/** What tells whether the app is locked now: the app's lock (`AppLock.isLocked`). */
export interface LockQuery {
  isLocked(): boolean;
}

/**
 * A page loading under the lock screen goes on running, but nothing it asks
 * may draw over the lock or take data out of the app while it shows: no
 * scanner, no clipboard read or write, no print dialog, no share sheet, no
 * other app, no system prompt, no camera or microphone. Each such request
 * asks this first: true when `what` is refused now, with one line that names
 * the request only (never its argument).
 */
export function refusedWhileLocked(what: string, lock: LockQuery = appLock): boolean {
  if (!lock.isLocked()) return false;
  log('🔒 Pedido da página recusado, app bloqueado: ' + what);
  return true;
}
