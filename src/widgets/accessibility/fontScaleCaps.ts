/**
 * How far each kind of text follows the system's text size (Android's font
 * size, iOS Dynamic Type), as React Native's `maxFontSizeMultiplier`. Every
 * text follows it at least to 1.3 ×. Android's largest size is 2 × (200 %,
 * Android 14 and later scale large texts less than that); iOS's accessibility
 * sizes go on to about 3.1 ×. Past 2 × (the 200 % of WCAG's resize text)
 * the app's texts stop growing: the 60 px bar cannot hold a taller label,
 * and a dialog's title of three words at 3 × would leave one word a line.
 */
export const FontScaleCap = {
  /**
   * Dialogs, the wallet sheet, the lock screen: up to 2 × (WCAG's 200 %,
   * Android's largest setting). Past the screen's height they scroll.
   */
  content: 2,
  /**
   * The bar's labels: up to 2 ×, as tall as the 60 px bar holds under the
   * icon; a label wider than its slot is fitted to it (`FittedText`).
   */
  barLabel: 2,
  /** The badge's "1" inside its 14 px circle. */
  badge: 1.3,
} as const;
