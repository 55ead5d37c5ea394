import { AppState, type AppStateStatus } from 'react-native';

/**
 * Whether the app is in front: `active` in the foreground; `inactive` on iOS
 * while the app is being left (task switcher, control centre, a system
 * prompt over it); `background` once it is no longer seen.
 */
export type AppPresence = 'active' | 'inactive' | 'background';

/** The app's presence as the system reports it, and the clock that times the absences. */
export interface AppLifecycle {
  current(): AppPresence;
  /** Calls `listener` with each change; returns the function that stops it. */
  listen(listener: (presence: AppPresence) => void): () => void;
  /** Wall-clock time in ms: it goes on while the app is suspended. */
  now(): number;
}

/**
 * React Native reports `unknown` until the first answer (and nothing at all
 * without its native module): counted as in front, so that nothing is covered
 * on a guess. iOS `extension` is not the app's window.
 */
const presenceOf = (state: AppStateStatus | null | undefined): AppPresence =>
  state === 'inactive'
    ? 'inactive'
    : state === 'background' || state === 'extension'
      ? 'background'
      : 'active';

export const appLifecycle: AppLifecycle = {
  current: () => presenceOf(AppState.currentState),
  listen(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(presenceOf(state)),
    );
    return () => subscription.remove();
  },
  now: () => Date.now(),
};
