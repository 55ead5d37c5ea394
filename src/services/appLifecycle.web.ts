import { AppState } from 'react-native';

import { addPreviewControls } from '@/utils/previewControl';

import { type AppLifecycle, type AppPresence } from './appLifecycle';

/**
 * The browser tab's visibility (React Native Web's AppState: `active` or
 * `background`), and a stand-in for the preview:
 * `window.zendrixPreview.background(ms)` sends the app to the background as
 * if for `ms` milliseconds. The app goes through `inactive` (as iOS does when
 * it is left) and `background`, stays there for a moment the page can see
 * (up to a second of real time), and comes back with its clock moved on by
 * `ms`. It resolves once the app is in front again.
 */

const SHOWN_FOR_MS = 1000;

const listeners = new Set<(presence: AppPresence) => void>();
let simulated: AppPresence | null = null;
let skewMs = 0;

const emit = (presence: AppPresence) => {
  for (const listener of [...listeners]) listener(presence);
};

addPreviewControls({
  background(ms: number): Promise<void> {
    const away = Math.max(0, Number(ms) || 0);
    simulated = 'inactive';
    emit('inactive');
    simulated = 'background';
    emit('background');
    return new Promise((resolve) => {
      setTimeout(
        () => {
          skewMs += away;
          simulated = null;
          emit('active');
          resolve();
        },
        Math.min(away, SHOWN_FOR_MS),
      );
    });
  },
});

export const appLifecycle: AppLifecycle = {
  current: () => simulated ?? (AppState.currentState === 'background' ? 'background' : 'active'),
  listen(listener) {
    listeners.add(listener);
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'background' ? 'background' : 'active'),
    );
    return () => {
      listeners.delete(listener);
      subscription.remove();
    };
  },
  now: () => Date.now() + skewMs,
};
