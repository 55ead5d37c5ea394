/** How long a notice the screen reader was told is not told again. */
export const NOTICE_QUIET_MS = 10_000;

/**
 * Tells the screen reader the scanner's notices without flooding it: the
 * camera reports a code with every frame it sees it in, and a slip that
 * carries two codes (a boleto with a Pix QR code) can turn the notice from
 * one text to the other and back many times a second. A notice is said when
 * it shows, unless the same text was said less than `NOTICE_QUIET_MS` ago.
 */
export class ScannerNotices {
  private readonly _saidAt = new Map<string, number>();

  constructor(
    private readonly say: (text: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The notice the scanner shows now (null: none). */
  shown(notice: string | null): void {
    if (notice === null) return;
    const now = this.now();
    const saidAt = this._saidAt.get(notice);
    if (saidAt !== undefined && now - saidAt < NOTICE_QUIET_MS) return;
    this._saidAt.set(notice, now);
    this.say(notice);
  }
}
