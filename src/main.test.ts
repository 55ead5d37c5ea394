import { registerRootComponent } from 'expo';

import { watchInboundLinks } from '@/services/inboundLinks';
import { pushClient } from '@/services/pushClient';
import { watchPushClient } from '@/services/pushEvents';

import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/MyApp', () => ({ MyApp: () => null }));
jest.mock('@/services/pushClient', () => ({
  pushClient: { initialize: jest.fn(), requestPermission: jest.fn() },
}));
jest.mock('@/services/pushEvents', () => ({ watchPushClient: jest.fn() }));
jest.mock('@/services/inboundLinks', () => ({ watchInboundLinks: jest.fn() }));

test('start-up initialises push, listens to it, asks for permission without waiting, and shows the root at once', () => {
  const order: string[] = [];
  (pushClient.initialize as jest.Mock).mockImplementation(() => order.push('initialize'));
  // Right after initialize: a tap that started the app must find a listener.
  (watchPushClient as jest.Mock).mockImplementation(() => order.push('watch'));
  // A link that started the app is read before the root is shown, like a tap.
  (watchInboundLinks as jest.Mock).mockImplementation(() => order.push('links'));
  // A permission prompt that is never answered, then refused: start-up must not wait for it.
  (pushClient.requestPermission as jest.Mock).mockImplementation(() => {
    order.push('requestPermission');
    return new Promise((_resolve, reject) => setTimeout(() => reject(new Error('denied')), 10));
  });
  (registerRootComponent as jest.Mock).mockImplementation(() => order.push('root'));

  main();

  expect(order).toEqual(['initialize', 'watch', 'links', 'requestPermission', 'root']);
  expect(pushClient.initialize).toHaveBeenCalledWith('12345678-90ab-cdef-1234-567890abcdef');
  expect(pushClient.requestPermission).toHaveBeenCalledWith(true);
});
