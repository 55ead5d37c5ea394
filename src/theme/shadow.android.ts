import { Platform, type ViewStyle } from 'react-native';

/**
 * The bar's drop shadow on Android: `boxShadow` from Android 9 (API 28) on;
 * before that Android draws no outset box shadow, so the view's elevation
 * gives a system shadow of about the same depth instead.
 */
export function raisedShadow(blurRadius: number): ViewStyle {
  if (Number(Platform.Version) < 28) {
    return { elevation: blurRadius / 2 + 4, shadowColor: '#000000' };
  }
  return { boxShadow: `0px 4px ${blurRadius}px 0px rgba(0, 0, 0, 0.3)` };
}
