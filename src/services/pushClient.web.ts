import { type PushClient } from './pushClient';

/**
 * Browsers have no OneSignal client here: this stand-in plays the push
 * service for the browser preview. Permission is always granted, and a
 * subscription id ("preview-" and a random part) is assigned some time after
 * start-up, as the service does on a phone.
 *
 * The delay comes from the preview's `preview-config.json` under the web
 * export's base path, which Expo inlines as `EXPO_BASE_URL`
 * (`{ "pushIdAfterMs": 1000 }`; `null` means the service never assigns an
 * id). Without that file the id comes after 1000 ms.
 */

const DEFAULT_DELAY_MS = 1000;

let subscriptionId: string | null = null;
let started = false;

async function readDelay(): Promise<number | null> {
  try {
    const answer = await fetch(`${process.env.EXPO_BASE_URL ?? ''}/preview-config.json`, {
      cache: 'no-store',
    });
    if (!answer.ok) return DEFAULT_DELAY_MS;
    const config = (await answer.json()) as { pushIdAfterMs?: unknown };
    const value = config.pushIdAfterMs;
    if (value === null) return null;
    return typeof value === 'number' && value >= 0 ? value : DEFAULT_DELAY_MS;
  } catch {
    return DEFAULT_DELAY_MS;
  }
}

function randomPart(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const pushClient: PushClient = {
  initialize() {
    if (started) return;
    started = true;
    const startedAt = Date.now();
    void readDelay().then((delay) => {
      if (delay === null) return;
      setTimeout(
        () => {
          subscriptionId = 'preview-' + randomPart();
        },
        Math.max(0, delay - (Date.now() - startedAt)),
      );
    });
  },
  async requestPermission() {
    return true;
  },
  async getSubscriptionId() {
    return subscriptionId;
  },
};
