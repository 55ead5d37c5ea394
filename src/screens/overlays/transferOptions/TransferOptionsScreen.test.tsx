import { closesOnRelease } from './TransferOptionsScreen';

test.each([
  [100, 0.1, false],
  [260, 0.1, true],
  [40, 1.2, true],
])('a drag of %i px released at %f px/ms closes a 500-high sheet: %s', (dy, vy, closes) => {
  expect(closesOnRelease(dy, vy, 500)).toBe(closes);
});
