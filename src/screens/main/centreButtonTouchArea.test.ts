/*
 * Checks the circle test on hand-picked points, then uses it to judge the rows from
 * circleTouchRows: a half-pixel grid over the square collects points taken outside the circle and
 * points missed too far inside it, and both lists must stay empty.
 */
import { circleTouchRows, isInsideCircle, TOUCH_ROW_HEIGHT } from './centreButtonTouchArea';

const DIAMETER = 68;
const RADIUS = DIAMETER / 2;

// The diagonal meets the rim about 24.04 px from the centre on each axis, so 24.1 falls just
// outside: 2 × 24.1² = 1161.62 against 34² = 1156.
test.each([
  ['the centre', 34, 34, true],
  ['the top of the rim', 34, 0, true],
  ['the right of the rim', 68, 34, true],
  ['a top corner of the square', 2, 2, false],
  ['a bottom corner of the square', 66, 66, false],
  ['just outside the rim on the diagonal', 34 + 24.1, 34 - 24.1, false],
])('%s (%d, %d): inside the circle %s', (_, x, y, inside) => {
  expect(isInsideCircle(x, y, DIAMETER)).toBe(inside);
});

// 5 px does not divide the diameter: the last row is a short one.
test.each([TOUCH_ROW_HEIGHT, 5])(
  'rows of %i px lie inside the circle, one below the other, and miss only the band of a row at the rim',
  (rowHeight) => {
    const rows = circleTouchRows(DIAMETER, rowHeight);
    const taken = (x: number, y: number) =>
      rows.some((r) => x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height);
    const outside: number[][] = [];
    const missed: number[][] = [];
    for (let y = 0; y <= DIAMETER; y += 0.5) {
      for (let x = 0; x <= DIAMETER; x += 0.5) {
        if (taken(x, y)) {
          // Points nearer the rim than one row height may go untaken; for 5 px rows, only a miss
          // within 29 px of the centre counts.
          if (!isInsideCircle(x, y, DIAMETER)) outside.push([x, y]);
        } else if (Math.hypot(x - RADIUS, y - RADIUS) <= RADIUS - rowHeight) {
          missed.push([x, y]);
        }
      }
    }
    expect({ outside, missed }).toEqual({ outside: [], missed: [] });
    rows.slice(1).forEach((row, i) => expect(row.top).toBe(rows[i].top + rows[i].height));
    expect(rows.every((r) => r.height <= rowHeight && r.height > 0)).toBe(true);
  },
);
