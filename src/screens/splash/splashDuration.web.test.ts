import { splashDurationMs } from './splashDuration.web';

const holder = globalThis as { location?: { search: string } };
afterEach(() => {
  delete holder.location;
});

// Only a shorter whole time is taken from the address; anything else is the app's own.
test.each([
  ['', 3500],
  ['?splashMs=200', 200],
  ['?splashMs=0', 0],
  ['?splashMs=', 3500],
  ['?splashMs=abc', 3500],
  ['?splashMs=-1', 3500],
  ['?splashMs=12.5', 3500],
  ['?splashMs=9000', 3500],
  ['?outro=1&splashMs=300', 300],
])('the preview at "%s" shows the splash %i ms', (search, expected) => {
  holder.location = { search };
  expect(splashDurationMs(3500)).toBe(expected);
});

test('without a page address (no browser) the splash keeps its time', () => {
  expect(splashDurationMs(3500)).toBe(3500);
});
