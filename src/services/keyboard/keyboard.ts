import { Keyboard, type KeyboardEvent } from 'react-native';

import { heightAboveSafeArea } from './keyboardHeight';
import { KeyboardTracker } from './keyboardTracker';

/** The on-screen keyboard as the app lays itself out around it. */
export interface KeyboardState {
  readonly shown: boolean;
  /** How far the keyboard reaches above the safe area's lower edge; 0 while it is hidden. */
  readonly height: number;
}

/** The keyboard's state, for React's `useSyncExternalStore`. */
export interface KeyboardWatch {
  /** The current state; the same object until the next change. */
  snapshot(): KeyboardState;
  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * The phones' keyboard, from React Native's own events: `keyboardDidShow`
 * (also sent again when the height changes while it is open: by iOS, and by
 * Android before 11) and `keyboardDidHide`. The height above the safe area
 * is measured per platform (`keyboardHeight.android.ts`, `.ios.ts`).
 * Listening starts when the module loads and lasts the app's life.
 */
const tracker = new KeyboardTracker();
Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
  tracker.show(heightAboveSafeArea(event)),
);
Keyboard.addListener('keyboardDidHide', () => tracker.hide());

export const keyboard: KeyboardWatch = tracker;
