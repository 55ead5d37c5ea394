/**
 * The keyboard's state from React Native's own Keyboard module as shipped,
 * fed with the events its native side sends on each platform
 * (test/scriptedKeyboard.ts).
 */
import { keyboardDidHide, keyboardDidShow } from '@test/scriptedKeyboard';
import { advance, useFakeTimers, useRealTimers } from '@test/timers';

import { keyboard } from './keyboard';
import { KEYBOARD_SETTLE_MS } from './keyboardTracker';

// The iPhone's home indicator strip, as react-native-safe-area-context's
// native constants give it at launch.
const HOME_INDICATOR = 34;
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
}));

const didShow = (aboveSafeArea: number) =>
  keyboardDidShow(aboveSafeArea, { bottomInset: HOME_INDICATOR });
const didHide = keyboardDidHide;

const changes = jest.fn();
let stop: () => void;
beforeEach(() => {
  useFakeTimers();
  changes.mockClear();
  stop = keyboard.subscribe(changes);
});
afterEach(async () => {
  stop();
  // Leaves the keyboard closed for the next test.
  didHide();
  await advance(KEYBOARD_SETTLE_MS);
  useRealTimers();
});

test('closed at start', () => {
  expect(keyboard.snapshot()).toEqual({ shown: false, height: 0 });
});

test('shown with its height above the safe area, a new height, then closed after the settle', async () => {
  didShow(300);
  expect(keyboard.snapshot()).toEqual({ shown: true, height: 300 });
  didShow(260); // a shorter keyboard for an amount field
  expect(keyboard.snapshot()).toEqual({ shown: true, height: 260 });
  expect(changes).toHaveBeenCalledTimes(2);

  didHide();
  await advance(KEYBOARD_SETTLE_MS - 1);
  expect(keyboard.snapshot().shown).toBe(true);
  await advance(1);
  expect(keyboard.snapshot()).toEqual({ shown: false, height: 0 });
  expect(changes).toHaveBeenCalledTimes(3);
});

test.each([
  ['at once', 0],
  ['within the settle', KEYBOARD_SETTLE_MS - 1],
])('closed and opened again %s (the next field): no change at all', async (_when, gap) => {
  didShow(300);
  changes.mockClear();
  const shown = keyboard.snapshot();
  didHide();
  await advance(gap);
  didShow(300);
  await advance(KEYBOARD_SETTLE_MS * 2);
  expect(changes).not.toHaveBeenCalled();
  expect(keyboard.snapshot()).toBe(shown);
});

test('the same height again is no change', () => {
  didShow(300);
  const shown = keyboard.snapshot();
  didShow(300);
  expect(keyboard.snapshot()).toBe(shown);
  expect(changes).toHaveBeenCalledTimes(1);
});

test('a close without a keyboard, and a second close while settling, change nothing', async () => {
  didHide();
  await advance(KEYBOARD_SETTLE_MS);
  expect(changes).not.toHaveBeenCalled();

  didShow(300);
  didHide();
  await advance(KEYBOARD_SETTLE_MS - 50);
  didHide();
  await advance(50);
  expect(keyboard.snapshot().shown).toBe(false);
  expect(changes).toHaveBeenCalledTimes(2);
});

test('a stopped listener hears nothing more', () => {
  stop();
  didShow(300);
  expect(changes).not.toHaveBeenCalled();
});
