import { type ViewStyle } from 'react-native';

/**
 * The one drop shadow of the bar and its centre button: black at 30 %,
 * 4 down, no spread, with the given blur radius. `boxShadow` draws it on iOS
 * and the web; Android has its own file.
 */
export function raisedShadow(blurRadius: number): ViewStyle {
  return { boxShadow: `0px 4px ${blurRadius}px 0px rgba(0, 0, 0, 0.3)` };
}
