import { type appliedTextScale as phoneTextScale } from './textScale';

/** The largest text scale the preview takes: iOS's largest accessibility size is about 3.1 ×. */
const MAX_PREVIEW_SCALE = 4;

/**
 * The system text size the browser preview simulates: the app's page address
 * may ask for one with `fontScale` (`/?fontScale=2`), as a phone's setting
 * would; 1 otherwise. Read once per page.
 */
function previewFontScale(): number {
  const asked = new URLSearchParams(globalThis.location?.search ?? '').get('fontScale');
  const scale = asked === null || asked === '' ? Number.NaN : Number(asked);
  return Number.isFinite(scale) && scale > 0 && scale <= MAX_PREVIEW_SCALE ? scale : 1;
}

const scale = previewFontScale();

/**
 * Browser twin: react-native-web does not scale texts, so the app does it,
 * as the phones do: the simulated scale, up to the text's cap.
 */
export const appliedTextScale: typeof phoneTextScale = (cap) => Math.min(scale, cap);
