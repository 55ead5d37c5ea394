import { Platform, type ViewStyle } from 'react-native';

/**
 * The one drop shadow of the bar and its centre button: black at 30 %,
 * 4 down, no spread, with the given blur radius.
 *
 * `boxShadow` draws it on iOS, the web and Android 9 and later; Android
 * draws no outset box shadow before API 28, so there the view's elevation
 * gives a system shadow of about the same depth instead.
 */
export function raisedShadow(blurRadius: number): ViewStyle {
  if (Platform.OS === 'android' && Platform.Version < 28) {
    return { elevation: blurRadius / 2 + 4, shadowColor: '#000000' };
  }
  return { boxShadow: `0px 4px ${blurRadius}px 0px rgba(0, 0, 0, 0.3)` };
}
