import { AccessibilityInfo, Animated } from 'react-native';

import { flush, useFakeTimers, useRealTimers } from '@test/timers';

import { RepeatingAnimation } from './animation';

/**
 * The system's reduce-motion setting as React Native reports it: the
 * `reduceMotionChanged` listener the app added (jest-preset's AccessibilityInfo
 * mock records it, as the native module's event emitter would call it).
 */
function changeReduceMotion(reduced: boolean): void {
  const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls as [
    string,
    (value: boolean) => void,
  ][];
  for (const [event, listener] of calls) if (event === 'reduceMotionChanged') listener(reduced);
}

beforeEach(() => useFakeTimers());
afterEach(() => useRealTimers());

const valueOf = (animation: RepeatingAnimation) =>
  (animation.value as unknown as { __getValue(): number }).__getValue();

test('the clock is muted while the system asks for reduced motion, and runs again after', async () => {
  // The loops run on the native driver, which Jest does not have: what is started and stopped is watched.
  const running = new Set<Animated.CompositeAnimation>();
  const realLoop = Animated.loop;
  const loop = jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
    const composite = realLoop(...args);
    return {
      ...composite,
      start: () => running.add(composite),
      stop: () => running.delete(composite),
    };
  });
  try {
    const bell = new RepeatingAnimation(300, 0.5);
    bell.start();
    await flush();
    expect(running.size).toBe(1);

    changeReduceMotion(true);
    expect(running.size).toBe(0);
    expect(valueOf(bell)).toBe(0.5);

    changeReduceMotion(false);
    expect(running.size).toBe(1);

    // Stopped for good (the badge gone): a change of the setting does not start it again.
    bell.stop();
    bell.setValue(0);
    changeReduceMotion(true);
    changeReduceMotion(false);
    expect(running.size).toBe(0);
    expect(valueOf(bell)).toBe(0);
    bell.dispose();
  } finally {
    loop.mockRestore();
  }
});
