import { failureText } from '@/utils/failure';

import { log } from './logger';
import { screenCapture, type ScreenCapture } from './screenCapture';

/**
 * Screenshots and screen recording refused for one portal page, on the
 * page's own request ("protegerTela|sim", lifted by "protegerTela|nao"). The
 * app protects nothing by itself, and the protection ends with its page:
 * when another document has loaded in the main frame (its load stop), so a
 * page that forgets to lift it protects only itself. While the next page is
 * still loading, and after a load that ended without a page (a file answer,
 * a 204, a failed load), the protected page may still be what is shown: the
 * protection stays.
 */
export class PageProtection {
  private _on = false;

  constructor(private readonly capture: ScreenCapture = screenCapture) {}

  get isOn(): boolean {
    return this._on;
  }

  protect(): void {
    if (this._on) return;
    this._on = true;
    log('🛡️ Proteção de tela ativada');
    this.capture.prevent().catch(PageProtection._failed);
  }

  lift(): void {
    if (!this._on) return;
    this._on = false;
    log('🛡️ Proteção de tela desativada');
    this.capture.allow().catch(PageProtection._failed);
  }

  /** Another document has loaded in the main frame: what the page before asked for ends with it. */
  pageLoaded(): void {
    if (!this._on) return;
    this._on = false;
    log('🛡️ Proteção de tela desativada: nova página');
    this.capture.allow().catch(PageProtection._failed);
  }

  private static _failed(error: unknown): void {
    log('❌ Erro na proteção de tela: ' + failureText(error));
  }
}

/** The app's one window has one protection. */
export const pageProtection = new PageProtection();
