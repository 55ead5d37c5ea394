import { Animated, Easing } from 'react-native';

import { reducedMotion } from '@/widgets/accessibility/reducedMotion';

/** The ease-in-out cubic Bézier (0.42, 0) – (0.58, 1) used by the splash pulse and the bell. */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * An animation value that runs from 0 to 1 and back without end, each way
 * taking `durationMs` through the ease-in-out curve, on the native animation
 * driver: once started, no frame of it passes through React.
 *
 * The curve is symmetric, so easing each leg gives the same values as
 * easing a linear 0 → 1 → 0 controller.
 *
 * Its clock is muted while the system asks for reduced motion: the value
 * rests at `restValue` (the bell upright, the splash at its own size) and
 * runs again from there when the setting is turned off, if still started.
 */
export class RepeatingAnimation {
  readonly value = new Animated.Value(0);
  private loop: Animated.CompositeAnimation | null = null;
  private started = false;
  private unlistenMotion: (() => void) | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly restValue = 0,
  ) {}

  start(): void {
    this.started = true;
    this.unlistenMotion ??= reducedMotion.subscribe(() => this.follow());
    this.follow();
  }

  stop(): void {
    this.started = false;
    this.follow();
  }

  setValue(value: number): void {
    this.value.setValue(value);
  }

  /** Stops the animation for good; called when the owning screen is released. */
  dispose(): void {
    this.started = false;
    this.unlistenMotion?.();
    this.unlistenMotion = null;
    this.follow();
  }

  /** Runs the loop while started and motion is not reduced; stops it otherwise. */
  private follow(): void {
    const muted = reducedMotion.current();
    const run = this.started && !muted;
    if (run) {
      if (this.loop !== null) return;
      this.loop = this.makeLoop();
      this.loop.start();
      return;
    }
    this.loop?.stop();
    this.loop = null;
    if (this.started) this.value.setValue(this.restValue);
  }

  private makeLoop(): Animated.CompositeAnimation {
    const leg = (toValue: number) =>
      Animated.timing(this.value, {
        toValue,
        duration: this.durationMs,
        easing: easeInOut,
        useNativeDriver: true,
        isInteraction: false,
      });
    return Animated.loop(Animated.sequence([leg(1), leg(0)]));
  }
}
