import { Linking as SystemLinking } from 'react-native';

import { _MainScreenState } from '@/screens/main/MainScreenState';
import { captureLog } from '@test/log';
import { fakeController, fakeHost } from '@test/fakes';

import { launcher } from './launcher';

beforeEach(() => jest.mocked(SystemLinking.canOpenURL).mockClear());

describe('can-open query', () => {
  test('the empty text cannot be opened, and no app is asked about it', async () => {
    await expect(launcher.canOpen('')).resolves.toBe(false);
    expect(SystemLinking.canOpenURL).not.toHaveBeenCalled();
  });

  test('any other address is asked of the system', async () => {
    jest.mocked(SystemLinking.canOpenURL).mockResolvedValueOnce(false);
    await expect(launcher.canOpen('whatsapp://send?phone=5511999999999')).resolves.toBe(false);
    await expect(launcher.canOpen('tel:+5511999999999')).resolves.toBe(true);
    expect(jest.mocked(SystemLinking.canOpenURL).mock.calls).toEqual([
      ['whatsapp://send?phone=5511999999999'],
      ['tel:+5511999999999'],
    ]);
  });
});

describe('a new window without an address, on a phone', () => {
  const lines = captureLog();

  test('is logged as an address that cannot be opened', async () => {
    const state = new _MainScreenState(fakeHost());
    state.webViewEvents.onWebViewCreated(fakeController());
    state.webViewEvents.onCreateWindow(null);
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['❌ Não foi possível abrir: ']);
    state.dispose();
  });
});
