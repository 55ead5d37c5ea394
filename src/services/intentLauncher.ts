/**
 * Android intents, as a browser starts them for an `intent:` link. Only
 * Android has them: this base file is the iOS one, where nothing can be
 * started (`intent:` links fall back to their web page there);
 * `intentLauncher.android.ts` starts them through expo-intent-launcher.
 */

/** An intent for another app, from a page's `intent:` link. */
interface PageIntent {
  /** The intent's action; a link without one views its address. */
  readonly action: string;
  /** The app's own address. */
  readonly data: string;
  /** The link's string extras. */
  readonly extras: Readonly<Record<string, string>>;
}

export interface IntentLauncher {
  /** False where the system has no intents (iOS). */
  readonly available: boolean;
  /** Starts the intent for another app; rejects when no app takes it. */
  start(intent: PageIntent): Promise<void>;
}

const unavailable = (): Promise<void> => Promise.reject(new Error('No intents on this system'));

export const intentLauncher: IntentLauncher = {
  available: false,
  start: unavailable,
};
