import {
  type AskedCode,
  codeInLog,
  fitsAsked,
  lastFour,
  otherKindText,
  type ReadingAnswer,
} from '@/paymentCodes/codeAnswer';
import { parsePaymentCode } from '@/paymentCodes/parsePaymentCode';
import { appLock } from '@/screens/lock/appLock';
import { cameraPermission, type CameraPermission } from '@/services/cameraPermission';
import { log } from '@/services/logger';
import { rememberOpener } from '@/widgets/accessibility/modals';

import { openWhenNoOverlay } from '../overlayGate';

/** What the scanner view reads, as one immutable value: a new one after each change. */
export interface ScannerSnapshot {
  /** Numbers the scans of the run; the view that shows one scan closes only that one. */
  readonly scan: number;
  /** The scanner is up (camera on) for `scan`; false once it has answered. */
  readonly open: boolean;
  readonly asked: AskedCode;
  readonly torch: boolean;
  /** Under the hint after a read that gave no code of the asked kind; null before. */
  readonly notice: string | null;
}

/** What the scanner view can do. */
export interface ScannerActions {
  /** A code the camera (or the preview's field) read: kept only when valid and of the asked kind. */
  read(data: string, barcodeType: string): void;
  toggleTorch(): void;
  /** "Cancelar", or the view of `scan` went (the system back action). */
  cancel(scan: number): void;
  /** The camera could not start (no camera, or another app holds it). */
  unavailable(scan: number): void;
}

export interface ScannerDependencies {
  permission: CameraPermission;
  /** Shows the scanner over the main screen (a new stack entry); the view closes itself. */
  show(): void;
}

/** The hint over the camera, by what the page asked for. */
export const SCANNER_HINTS: Readonly<Record<AskedCode, string>> = {
  pix: 'Aponte a câmera para o QR Code Pix.',
  boleto: 'Aponte a câmera para o código de barras do boleto, deitado ou em pé.',
  qualquer: 'Aponte a câmera para o QR Code Pix ou para o código de barras do boleto.',
};

const MISREAD_NOTICE = 'Não deu para ler o código. Segure firme, com boa luz, e tente de novo.';

interface PendingScan {
  readonly scan: number;
  readonly asked: AskedCode;
  readonly answer: (answer: ReadingAnswer) => void;
}

/**
 * The app's one payment-code scanner, in plain TypeScript: `lerCodigo` starts
 * a scan, which asks for the camera permission when the app lacks it, shows
 * the scanner and answers once: with the first read that is a valid code of
 * the asked kind, or with `cancelado`, `sem_permissao` or `indisponivel`.
 * Misreads (a check digit or CRC that does not match, a 43-digit boleto) and
 * codes of another kind leave it open with a notice. While a scan is running
 * (from the permission question on) a second one is refused: `scan` returns
 * null and nothing is answered for it.
 */
export class PaymentScanner {
  private _pending: PendingScan | null = null;
  private _scans = 0;
  private _lastRefused: string | null = null;
  private _snapshot: ScannerSnapshot = {
    scan: 0,
    open: false,
    asked: 'qualquer',
    torch: false,
    notice: null,
  };
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly deps: ScannerDependencies) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): ScannerSnapshot => this._snapshot;

  /** Starts a scan; resolves with its one answer. Null while another scan runs. */
  scan(asked: AskedCode): Promise<ReadingAnswer> | null {
    if (this._pending !== null) return null;
    const scan = ++this._scans;
    return new Promise((answer) => {
      this._pending = { scan, asked, answer };
      void this._begin(scan, asked);
    });
  }

  private async _begin(scan: number, asked: AskedCode): Promise<void> {
    let permission: 'granted' | 'denied' | 'failed';
    try {
      permission = await this.deps.permission.ensure();
    } catch {
      permission = 'failed';
    }
    if (this._pending?.scan !== scan) return;
    if (permission !== 'granted') {
      this._finish({
        ok: false,
        motivo: permission === 'denied' ? 'sem_permissao' : 'indisponivel',
      });
      return;
    }
    this._lastRefused = null;
    this._change({ scan, open: true, asked, torch: false, notice: null });
    this.deps.show();
  }

  readonly actions: ScannerActions = {
    read: (data, barcodeType) => this._read(data, barcodeType),
    toggleTorch: () => {
      if (this._snapshot.open) this._change({ ...this._snapshot, torch: !this._snapshot.torch });
    },
    cancel: (scan) => this._end(scan, { ok: false, motivo: 'cancelado' }),
    unavailable: (scan) => this._end(scan, { ok: false, motivo: 'indisponivel' }),
  };

  private _read(data: string, barcodeType: string): void {
    const pending = this._pending;
    if (pending === null || !this._snapshot.open) return;
    // The camera reports a refused read again with every frame it sees it in: its line and its
    // notice are there already.
    if (data === this._lastRefused) return;
    const result = parsePaymentCode(data);
    if (!result.ok) {
      log('⚠️ Leitura recusada: ' + barcodeType + ' ' + lastFour(data));
      this._lastRefused = data;
      this._notice(MISREAD_NOTICE);
      return;
    }
    if (!fitsAsked(result, pending.asked)) {
      log('⚠️ Leitura de outro tipo: ' + codeInLog(result));
      this._lastRefused = data;
      this._notice(otherKindText(result, pending.asked));
      return;
    }
    this._finish(result);
  }

  /** Ends the scan that runs, if any, answered `answer` (the app was locked under it). */
  interrupt(answer: ReadingAnswer): void {
    this._finish(answer);
  }

  private _notice(notice: string): void {
    if (this._snapshot.notice !== notice) this._change({ ...this._snapshot, notice });
  }

  private _end(scan: number, answer: ReadingAnswer): void {
    if (this._pending?.scan === scan) this._finish(answer);
  }

  private _finish(answer: ReadingAnswer): void {
    const pending = this._pending;
    if (pending === null) return;
    this._pending = null;
    if (this._snapshot.scan === pending.scan && this._snapshot.open) {
      this._change({ ...this._snapshot, open: false, torch: false });
    }
    pending.answer(answer);
  }

  private _change(snapshot: ScannerSnapshot): void {
    this._snapshot = Object.freeze(snapshot);
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's scanner: the camera permission of the device, shown as the `Scanner` entry. */
export const paymentScanner = new PaymentScanner({
  permission: cameraPermission,
  show: () => {
    // The page opened it, not a control of the app's: when it closes, a screen reader stays where
    // it is rather than jump to a bar button pressed long before (the browser gives the focus back
    // to the page's frame, which had it).
    rememberOpener(null);
    openWhenNoOverlay('Scanner', undefined);
  },
});

/** What the scanner follows of the app's lock. */
export interface ScannerLock {
  subscribe(listener: () => void): () => void;
  isLocked(): boolean;
}

/**
 * The lock ends a scan: the camera is not left running under the lock screen,
 * and nothing it reads there reaches the page, which hears `bloqueado`.
 */
export function endScansOnLock(scanner: PaymentScanner, lock: ScannerLock): () => void {
  return lock.subscribe(() => {
    if (lock.isLocked()) scanner.interrupt({ ok: false, motivo: 'bloqueado' });
  });
}

endScansOnLock(paymentScanner, appLock);
