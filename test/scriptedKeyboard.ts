/**
 * The on-screen keyboard as React Native's native side reports it, for the
 * Keyboard module as shipped (its events reach it through
 * `DeviceEventEmitter`). Android (ReactRootView.checkForKeyboardEvents,
 * Android 11 and later): the keyboard's inset less the system bars' bottom
 * inset, duration 0 and easing "keyboard"; the hide event has height 0. iOS
 * (RCTKeyboardObserver): the keyboard's whole frame from UIKit's end frame,
 * from the screen's lower edge, so the home indicator strip is in it, with
 * its start frame and animation.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

const SCREEN = { width: 390, height: 844 };
/** Android's navigation bar, in the Android events' screen position. */
const NAVIGATION_BAR = 48;

/** Shows the keyboard `aboveSafeArea` high over the safe area's lower edge, whose bottom inset is `bottomInset`. */
export function keyboardDidShow(aboveSafeArea: number, { bottomInset = 0 } = {}): void {
  if (Platform.OS === 'android') {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: {
        screenY: SCREEN.height - NAVIGATION_BAR - aboveSafeArea,
        screenX: 0,
        width: SCREEN.width,
        height: aboveSafeArea,
      },
      duration: 0,
      easing: 'keyboard',
    });
    return;
  }
  const height = aboveSafeArea + bottomInset;
  DeviceEventEmitter.emit('keyboardDidShow', {
    startCoordinates: { screenY: SCREEN.height, screenX: 0, width: SCREEN.width, height },
    endCoordinates: { screenY: SCREEN.height - height, screenX: 0, width: SCREEN.width, height },
    duration: 250,
    easing: 'keyboard',
    isEventFromThisApp: true,
  });
}

export function keyboardDidHide(): void {
  DeviceEventEmitter.emit('keyboardDidHide', {
    endCoordinates: { screenY: SCREEN.height, screenX: 0, width: SCREEN.width, height: 0 },
    duration: Platform.OS === 'android' ? 0 : 250,
    easing: 'keyboard',
  });
}
