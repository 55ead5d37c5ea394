import { OneSignal } from 'react-native-onesignal';

import { pushClient } from './pushClient';

const getIdAsync = OneSignal.User.pushSubscription.getIdAsync as jest.Mock;

// Activation relies on this read never failing: a failure reads as "no id yet".
test.each<[string, () => unknown, string | null]>([
  [
    'an id',
    () => Promise.resolve('5f1c0e2a-0000-4000-8000-000000000001'),
    '5f1c0e2a-0000-4000-8000-000000000001',
  ],
  ['no id yet', () => Promise.resolve(null), null],
  ['the empty text', () => Promise.resolve(''), null],
  ['a rejection', () => Promise.reject(new Error('OneSignal native module not loaded')), null],
  [
    'a synchronous throw',
    () => {
      throw new Error('boom');
    },
    null,
  ],
])('the native side answering with %s gives %p', async (_name, answer, expected) => {
  getIdAsync.mockImplementationOnce(answer);
  await expect(pushClient.getSubscriptionId()).resolves.toBe(expected);
});
