import { log } from '@/services/logger';

/**
 * Tapped portal pages until the web view has finished its first load (a tap
 * that started the app): the page waits, and the latest tap wins. From the
 * first load stop on, a tapped page is loaded at once.
 */
export class NotificationTapQueue {
  private _hasFinishedFirstLoad = false;
  private _pending: string | null = null;

  /** A tapped portal page: the address to load now, or null when it waits. */
  tap(address: string): string | null {
    if (this._hasFinishedFirstLoad) return address;
    log('⏳ Página da notificação aguardando o portal carregar: ' + address);
    this._pending = address;
    return null;
  }

  /** A load stop: on the first one, the page that waited (if any), once. */
  loadStopped(): string | null {
    if (this._hasFinishedFirstLoad) return null;
    this._hasFinishedFirstLoad = true;
    const pending = this._pending;
    this._pending = null;
    return pending;
  }
}
