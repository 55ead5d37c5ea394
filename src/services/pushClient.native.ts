import { OneSignal } from 'react-native-onesignal';

import { type PushClient } from './pushClient.types';

export const pushClient: PushClient = {
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  async getSubscriptionId() {
    try {
      const id = await OneSignal.User.pushSubscription.getIdAsync();
      return id ?? null;
    } catch {
      return null;
    }
  },
};
