import { type PushClient } from './pushClient.types';

// The browser preview has no push service; this stand-in is replaced by the
// preview's own later.
export const pushClient: PushClient = {
  initialize() {},
  async requestPermission() {
    return false;
  },
  async getSubscriptionId() {
    return null;
  },
};
