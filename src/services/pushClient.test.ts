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

const addClickListener = OneSignal.Notifications.addEventListener as jest.Mock;
const removeClickListener = OneSignal.Notifications.removeEventListener as jest.Mock;
const addChangeListener = OneSignal.User.pushSubscription.addEventListener as jest.Mock;
const removeChangeListener = OneSignal.User.pushSubscription.removeEventListener as jest.Mock;

/** A click as the Android bridge sends it (RNUtils.convertNotificationClickEventToMap). */
const click = (notification: Record<string, unknown>, url?: string) => ({
  notification: { notificationId: 'n-1', title: 'Pagamento recebido', ...notification },
  result: { actionId: null, url },
});

describe('tapped notifications', () => {
  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'a launch address',
      { launchURL: 'https://portal.example.com/transacoes.php' },
      'https://portal.example.com/transacoes.php',
    ],
    [
      'a launch address before an url of the data',
      {
        launchURL: 'https://portal.example.com/saques.php',
        additionalData: { url: 'https://portal.example.com/premiacoes.php' },
      },
      'https://portal.example.com/saques.php',
    ],
    [
      'an url of the data and no launch address',
      { additionalData: { url: 'https://portal.example.com/premiacoes.php', tipo: 'pix' } },
      'https://portal.example.com/premiacoes.php',
    ],
    [
      'an empty launch address and an url of the data',
      { launchURL: '', additionalData: { url: 'https://portal.example.com/saques.php' } },
      'https://portal.example.com/saques.php',
    ],
    ['no address at all', { body: 'Seu Pix chegou' }, null],
    ['data without an url', { additionalData: { tipo: 'pix' } }, null],
    ['an url that is no text', { additionalData: { url: 42 } }, null],
    ['a blank launch address', { launchURL: '  ' }, null],
  ])('%s', (_name, notification, address) => {
    const listener = jest.fn();
    pushClient.onNotificationTap(listener);
    const [[event, onClick]] = addClickListener.mock.calls.slice(-1);
    expect(event).toBe('click');
    onClick(click(notification));
    expect(listener.mock.calls).toEqual([[address]]);
  });

  test('the returned function removes the listener it added', () => {
    const stop = pushClient.onNotificationTap(jest.fn());
    const onClick = addClickListener.mock.calls.at(-1)?.[1];
    stop();
    expect(removeClickListener).toHaveBeenCalledWith('click', onClick);
  });
});

describe('subscription changes', () => {
  test.each<[string, { previous: object; current: object }, string[]]>([
    [
      'a first id',
      { previous: { optedIn: false }, current: { id: 'p-1', optedIn: false } },
      ['p-1'],
    ],
    [
      'a new id',
      { previous: { id: 'p-1', optedIn: true }, current: { id: 'p-2', optedIn: true } },
      ['p-2'],
    ],
    [
      'the same id, opted out',
      { previous: { id: 'p-1', optedIn: true }, current: { id: 'p-1', optedIn: false } },
      [],
    ],
    [
      'the same id, a new token',
      { previous: { id: 'p-1', token: 't-1' }, current: { id: 'p-1', token: 't-2' } },
      [],
    ],
    ['the id gone', { previous: { id: 'p-1' }, current: { id: '', optedIn: false } }, []],
  ])('%s', (_name, change, ids) => {
    const listener = jest.fn();
    const stop = pushClient.onSubscriptionIdChange(listener);
    const [event, onChange] = addChangeListener.mock.calls.at(-1) ?? [];
    expect(event).toBe('change');
    onChange(change);
    expect(listener.mock.calls).toEqual(ids.map((id) => [id]));
    stop();
    expect(removeChangeListener).toHaveBeenCalledWith('change', onChange);
  });
});
