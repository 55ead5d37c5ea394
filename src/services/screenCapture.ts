import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

/**
 * Screenshots and screen recording of the app's window: Android sets and
 * clears FLAG_SECURE on the activity's window; iOS draws the window inside a
 * secure text field's layer (which screenshots leave blank) and covers it
 * while the screen is recorded (expo-screen-capture, ScreenCaptureModule.kt
 * and ScreenCaptureModule.swift).
 */
export interface ScreenCapture {
  prevent(): Promise<void>;
  allow(): Promise<void>;
}

/**
 * The library counts its callers by key and lets captures through again only
 * when no key is left (ScreenCapture.ts, activeTags); the app asks under this one.
 */
const KEY = 'portal-page';

export const screenCapture: ScreenCapture = {
  prevent: () => preventScreenCaptureAsync(KEY),
  allow: () => allowScreenCaptureAsync(KEY),
};
