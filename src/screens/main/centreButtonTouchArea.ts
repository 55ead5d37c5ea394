/**
 * The centre button is a circle, but views take touches in their whole
 * rectangle on both platforms (Android's TouchTargetHelper and UIKit's hit
 * test look at frames, not at rounded corners). So the button's touch area is
 * built from thin rows inside the circle: touches in the corners of its
 * square hit none of them and go on to what lies beneath, the page above the
 * bar or the bar's empty middle slot.
 */

/** A rectangle in the button's own square, in logical pixels from its top left corner. */
export type TouchRow = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** Height of one row of the touch area: the area falls short of the rim by less than this. */
export const TOUCH_ROW_HEIGHT = 2;

/** Whether the point (x, y) of a `diameter` × `diameter` square lies inside its circle (the rim included). */
export function isInsideCircle(x: number, y: number, diameter: number): boolean {
  const radius = diameter / 2;
  const dx = x - radius;
  const dy = y - radius;
  return dx * dx + dy * dy <= radius * radius;
}

/**
 * The rows that make up the touch area of a circle of `diameter`, top to
 * bottom. Each row is as wide as the circle at the row's edge farther from
 * the centre, so every row lies wholly inside the circle.
 */
export function circleTouchRows(diameter: number, rowHeight = TOUCH_ROW_HEIGHT): TouchRow[] {
  const radius = diameter / 2;
  const rows: TouchRow[] = [];
  for (let top = 0; top < diameter; top += rowHeight) {
    const height = Math.min(rowHeight, diameter - top);
    const farther = Math.max(Math.abs(top - radius), Math.abs(top + height - radius));
    const halfWidth = Math.sqrt(Math.max(0, radius * radius - farther * farther));
    if (halfWidth > 0) rows.push({ left: radius - halfWidth, top, width: 2 * halfWidth, height });
  }
  return rows;
}
