import { OneSignal } from 'react-native-onesignal';

import { type PushClient } from './pushClient.types';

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
