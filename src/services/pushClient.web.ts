import { heldEvent } from '@/utils/heldEvent';
import { addPreviewControls, previewConfig } from '@/utils/previewControl';

import { type PushClient } from './pushClient';

/**
 * Browsers have no OneSignal client here: this stand-in plays the push
 * service for the browser preview. Permission is always granted, and a
 * subscription id ("preview-" and a random part) is assigned some time after
 * start-up, as the service does on a phone.
 *
 * The preview's `preview-config.json`, under the web export's base path
 * (which Expo inlines as `EXPO_BASE_URL`), sets it up:
 * - `pushIdAfterMs`: when the id comes (`null`: never; 1000 ms without the file);
 * - `tapAddress`: a notification with this address was tapped to start the
 *   app (a text, a path taken on the page's origin, or `null` for one without
 *   an address); the tap is reported at start-up, long before the main
 *   screen exists.
 *
 * `window.zendrixPreview` drives it from the console or a test:
 * `tapNotification(address)` is a tap while the app is shown (a path is
 * taken on the preview's origin), and
 * `renewSubscription()` makes the service assign a new id (which it returns).
 */

const DEFAULT_DELAY_MS = 1000;

interface PreviewPushConfig {
  pushIdAfterMs: number | null;
  /** Absent: the app was started without a tap. */
  tapAddress?: string | null;
}

export interface PreviewPushControl {
  tapNotification(address?: string | null): void;
  renewSubscription(): string;
}

let subscriptionId: string | null = null;
let started = false;
/** A tap before any listener is kept for the first one, as the SDK keeps a tap that started the app. */
const taps = heldEvent<string | null>();
const idListeners = new Set<(id: string) => void>();

async function readConfig(): Promise<PreviewPushConfig> {
  const config = await previewConfig();
  const value = config.pushIdAfterMs;
  const pushIdAfterMs =
    value === null ? null : typeof value === 'number' && value >= 0 ? value : DEFAULT_DELAY_MS;
  const tap = config.tapAddress;
  return typeof tap === 'string' || tap === null
    ? { pushIdAfterMs, tapAddress: tap }
    : { pushIdAfterMs };
}

function randomPart(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A path ("/saques.php") is taken on the page's origin, the portal's here. */
const onPortal = (address: string) =>
  address.startsWith('/') ? location.origin + address : address;

const control: PreviewPushControl = {
  tapNotification: (address = null) => taps.emit(!address ? null : onPortal(address)),
  renewSubscription() {
    const id = 'preview-' + randomPart();
    subscriptionId = id;
    for (const listener of [...idListeners]) listener(id);
    return id;
  },
};

export const pushClient: PushClient = {
  initialize() {
    if (started) return;
    started = true;
    addPreviewControls(control);
    const startedAt = Date.now();
    void readConfig().then((config) => {
      const tap = config.tapAddress;
      if (tap !== undefined) taps.emit(tap === null ? null : onPortal(tap));
      const delay = config.pushIdAfterMs;
      if (delay === null) return;
      setTimeout(() => control.renewSubscription(), Math.max(0, delay - (Date.now() - startedAt)));
    });
  },
  async requestPermission() {
    return true;
  },
  async getSubscriptionId() {
    return subscriptionId;
  },
  onNotificationTap(listener) {
    return taps.listen(listener);
  },
  onSubscriptionIdChange(listener) {
    idListeners.add(listener);
    return () => {
      idListeners.delete(listener);
    };
  },
};
