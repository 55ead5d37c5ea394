import { type KeyboardEvent } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/**
 * iOS gives the keyboard's whole frame (RCTKeyboardObserver: the end frame
 * of UIKit's notification), which starts at the screen's lower edge and so
 * includes the home indicator's strip of the safe area. The app is portrait
 * only on the iPhone, so the window's bottom inset at launch is the one in
 * force.
 */
export function heightAboveSafeArea(event: KeyboardEvent): number {
  const bottomInset = initialWindowMetrics?.insets.bottom ?? 0;
  return Math.max(0, event.endCoordinates.height - bottomInset);
}
