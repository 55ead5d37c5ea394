import { failureText } from '@/utils/failure';

import { log } from './logger';
import { screenCapture, type ScreenCapture } from './screenCapture';

/**
 * Screenshots and screen recording refused for one portal page, on the
 * page's own request ("protegerTela|sim", lifted by "protegerTela|nao"). The
 * app protects nothing by itself, and every new page load lifts the
 * protection, so a page that forgets to lift it protects only itself.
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

  /** A new page begins to load: what the page before asked for ends with it. */
  pageLoadStarted(): void {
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
