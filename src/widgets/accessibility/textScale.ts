/**
 * The factor a text's size must be multiplied by in the app's own code. On
 * the phones the system scales every text itself (up to the text's
 * `maxFontSizeMultiplier`): 1. The browser preview simulates the phones'
 * setting (`textScale.web.ts`).
 */
export function appliedTextScale(_cap: number): number {
  return 1;
}
