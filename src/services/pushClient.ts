import { OneSignal } from 'react-native-onesignal';

/** What the app uses of the push client for the OneSignal service. */
export interface PushClient {
  /** Hands the application identifier to the client; returns at once. */
  initialize(appId: string): void;
  /** Asks for notification permission; resolves with the answer, may reject. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The current push subscription id, or null; never rejects and never waits on the service. */
  getSubscriptionId(): Promise<string | null>;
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
};
