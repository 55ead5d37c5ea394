import * as IntentLauncher from 'expo-intent-launcher';

import { type IntentLauncher as Launcher } from './intentLauncher';

/** Intent.CATEGORY_BROWSABLE: only activities that declare they may be started from a link. */
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
/** Intent.FLAG_ACTIVITY_NEW_TASK. */
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Starts a page's intent as a browser does (Chromium's external navigation
 * handling): by address and action, with the browsable category, so a page
 * reaches only activities meant to be opened from links, and never a named
 * component. expo-intent-launcher's IntentLauncherModule.kt takes one
 * category, so the link's own categories give way to the browsable one.
 *
 * The module starts the activity for a result and settles its promise only
 * when that result comes; with another pending it refuses the next start
 * (E_ACTIVITY_ALREADY_STARTED). An activity started in a new task sends its
 * result (cancelled) at once, so the promise settles as soon as the other
 * app is open and a second link works. It rejects at once when no activity
 * takes the intent (ActivityNotFoundException).
 */
export const intentLauncher: Launcher = {
  available: true,
  async start({ action, data, extras }) {
    await IntentLauncher.startActivityAsync(action, {
      data,
      category: CATEGORY_BROWSABLE,
      flags: FLAG_ACTIVITY_NEW_TASK,
      ...(Object.keys(extras).length > 0 ? { extra: { ...extras } } : {}),
    });
  },
};
