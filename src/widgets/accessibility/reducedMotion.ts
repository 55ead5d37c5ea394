import { AccessibilityInfo } from 'react-native';

type Listener = () => void;

/**
 * The system's "reduce motion" setting (iOS Reduce Motion, Android "Remove
 * animations", the browser's `prefers-reduced-motion`), read once at start
 * and followed while the app runs. Until the first answer, motion is on.
 */
class ReducedMotion {
  private reduced = false;
  private started = false;
  private readonly listeners = new Set<Listener>();

  /** True while the system asks for reduced motion. */
  readonly current = (): boolean => {
    this.start();
    return this.reduced;
  };

  /** Calls `listener` after each change; returns the function that stops it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private start(): void {
    if (this.started) return;
    this.started = true;
    let changed = false;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
      changed = true;
      this.set(reduced);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      // A change reported meanwhile is newer than this answer.
      (reduced) => changed || this.set(reduced),
      () => {
        // No answer: motion stays on.
      },
    );
  }

  private set(reduced: boolean): void {
    if (reduced === this.reduced) return;
    this.reduced = reduced;
    for (const listener of [...this.listeners]) listener();
  }
}

export const reducedMotion = new ReducedMotion();
