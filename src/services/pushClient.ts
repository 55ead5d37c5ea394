import {
  OneSignal,
  type NotificationClickEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

/** What the app uses of the push client for the OneSignal service. */
export interface PushClient {
  /** Hands the application identifier to the client; returns at once. */
  initialize(appId: string): void;
  /** Asks for notification permission; resolves with the answer, may reject. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The current push subscription id, or null; never rejects and never waits on the service. */
  getSubscriptionId(): Promise<string | null>;
  /**
   * Calls `listener` for every tapped notification with the address it opens
   * (null when it has none); returns the function that stops it. Call it
   * after `initialize`.
   */
  onNotificationTap(listener: (address: string | null) => void): () => void;
  /**
   * Calls `listener` with each new push subscription id the service assigns
   * (never null, never the id it had before); returns the function that stops it.
   */
  onSubscriptionIdChange(listener: (id: string) => void): () => void;
}

/**
 * The address a tapped notification opens: its launch address, or else an
 * `url` text of its additional data; null when it has neither.
 */
function tappedAddress(event: Pick<NotificationClickEvent, 'notification'>): string | null {
  const { launchURL, additionalData } = event.notification ?? {};
  if (typeof launchURL === 'string' && launchURL.trim() !== '') return launchURL.trim();
  const url: unknown = (additionalData as { url?: unknown } | undefined)?.url;
  if (typeof url === 'string' && url.trim() !== '') return url.trim();
  return null;
}

/** The new id of a subscription change, or null when the id itself did not change. */
function changedSubscriptionId(change: PushSubscriptionChangedState): string | null {
  const id = change?.current?.id;
  if (typeof id !== 'string' || id === '') return null;
  return id === change.previous?.id ? null : id;
}

export const pushClient: PushClient = {
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  // The native side answers with the id the SDK holds at that moment; a failure
  // (native module missing, SDK not ready) counts as no id yet.
  async getSubscriptionId() {
    try {
      const id: unknown = await OneSignal.User.pushSubscription.getIdAsync();
      return typeof id === 'string' && id !== '' ? id : null;
    } catch {
      return null;
    }
  },
  // A tap that starts the app is kept by the SDK until the first click
  // listener is added (the iOS bridge starts the SDK early for exactly that:
  // RCTOneSignal.mm, "cold start click listeners"), so start-up adds this one
  // right after `initialize` and the tap arrives as soon as JavaScript runs.
  onNotificationTap(listener) {
    const onClick = (event: NotificationClickEvent) => listener(tappedAddress(event));
    OneSignal.Notifications.addEventListener('click', onClick);
    return () => OneSignal.Notifications.removeEventListener('click', onClick);
  },
  // The SDK also reports changes of the token and of the opt-in state, with
  // the same id: only a new id matters to the portal.
  onSubscriptionIdChange(listener) {
    const onChange = (change: PushSubscriptionChangedState) => {
      const id = changedSubscriptionId(change);
      if (id !== null) listener(id);
    };
    OneSignal.User.pushSubscription.addEventListener('change', onChange);
    return () => OneSignal.User.pushSubscription.removeEventListener('change', onChange);
  },
};
