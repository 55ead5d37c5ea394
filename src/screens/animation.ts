import { Animated, Easing } from 'react-native';

/** The ease-in-out cubic Bézier (0.42, 0) – (0.58, 1) used by the splash pulse and the bell. */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * An animation value that runs from 0 to 1 and back without end, each way
 * taking `durationMs` through the ease-in-out curve, on the native animation
 * driver: once started, no frame of it passes through React.
 *
 * The curve is symmetric, so easing each leg gives the same values as
 * easing a linear 0 → 1 → 0 controller.
 */
export class RepeatingAnimation {
  readonly value = new Animated.Value(0);
  private readonly loop: Animated.CompositeAnimation;

  constructor(durationMs: number) {
    const leg = (toValue: number) =>
      Animated.timing(this.value, {
        toValue,
        duration: durationMs,
        easing: easeInOut,
        useNativeDriver: true,
        isInteraction: false,
      });
    this.loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
  }

  start(): void {
    this.loop.start();
  }

  stop(): void {
    this.loop.stop();
  }

  setValue(value: number): void {
    this.value.setValue(value);
  }

  /** Stops the animation for good; called when the owning screen is released. */
  dispose(): void {
    this.loop.stop();
  }
}
