import { log } from './logger';
import { type IntentLauncher } from './intentLauncher';

/**
 * Preview stand-in: it shows the intent an Android phone would start, then
 * answers as a phone on which no app takes it, so the preview goes on to
 * what the phone does next (the link's fallback page or the store page).
 */
export const intentLauncher: IntentLauncher = {
  available: true,
  async start({ action, data, extras }) {
    const extra = Object.keys(extras).length > 0 ? ` extras ${JSON.stringify(extras)}` : '';
    log(`[preview] Android intent: ${action} ${data}${extra} (no app takes it in a browser)`);
    throw new Error('No app takes it in a browser');
  },
};
