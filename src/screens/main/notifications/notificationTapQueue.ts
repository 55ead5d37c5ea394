import { log } from '@/services/logger';

/**
 * Tapped portal pages, and portal links other apps hand over, until the web
 * view has finished its first load (a tap or link that started the app): the
 * page waits, and the latest of them wins. From the first load stop on, such
 * a page is loaded at once.
 */
export class NotificationTapQueue {
  private _hasFinishedFirstLoad = false;
  private _pending: string | null = null;

  /** A tapped portal page: the address to load now, or null when it waits. */
  tap(address: string): string | null {
    return this._open(address, '⏳ Página da notificação aguardando o portal carregar: ');
  }

  /** A portal page of a link from another app: the address to load now, or null when it waits. */
  link(address: string): string | null {
    return this._open(address, '⏳ Link aguardando o portal carregar: ');
  }

  private _open(address: string, waitingLine: string): string | null {
    if (this._hasFinishedFirstLoad) return address;
    log(waitingLine + address);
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
