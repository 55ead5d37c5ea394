import { type KeyboardState, type KeyboardWatch } from './keyboard';

/**
 * How long a closed keyboard must stay closed before the app takes it as
 * gone. Moving from one field to the next can close the keyboard and open
 * it again at once (a page that blurs one field before it focuses the
 * next, Android restarting its input for a field of another kind); within
 * this time that is no change, so the bar does not flash and the page does
 * not jump.
 */
export const KEYBOARD_SETTLE_MS = 150;

const HIDDEN: KeyboardState = Object.freeze({ shown: false, height: 0 });

/**
 * The keyboard's state from its show and hide reports: a show (or a new
 * height) applies at once and cancels a close still settling; a close
 * applies after `KEYBOARD_SETTLE_MS`.
 */
export class KeyboardTracker implements KeyboardWatch {
  private _state: KeyboardState = HIDDEN;
  private _closing: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();

  readonly snapshot = (): KeyboardState => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  show(height: number): void {
    this._cancelClosing();
    const rounded = Math.max(0, Math.round(height));
    if (this._state.shown && this._state.height === rounded) return;
    this._set(Object.freeze({ shown: true, height: rounded }));
  }

  hide(): void {
    if (!this._state.shown || this._closing !== null) return;
    this._closing = setTimeout(() => {
      this._closing = null;
      this._set(HIDDEN);
    }, KEYBOARD_SETTLE_MS);
  }

  private _cancelClosing(): void {
    if (this._closing === null) return;
    clearTimeout(this._closing);
    this._closing = null;
  }

  private _set(state: KeyboardState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
