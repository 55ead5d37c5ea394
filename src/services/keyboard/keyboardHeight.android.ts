import { type KeyboardEvent } from 'react-native';

/**
 * React Native's Android height is already measured from the system bars:
 * from Android 11 on the keyboard's inset less the system bars' bottom inset
 * (ReactRootView.checkForKeyboardEvents); before that the window's height
 * less the bottom of its visible frame (checkForKeyboardEventsLegacy).
 */
export function heightAboveSafeArea(event: KeyboardEvent): number {
  return Math.max(0, event.endCoordinates.height);
}
