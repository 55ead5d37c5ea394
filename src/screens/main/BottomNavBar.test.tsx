import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NotificationService } from '@/services/NotificationService';

import { memoryStorage } from '../../../test/memoryStorage';
import { createWebView, mockWebViewProbe, renderScreens } from '../../../test/render';
import { RepeatingAnimation } from '../animation';
import { captureLog } from '../../../test/log';

const spies: jest.SpyInstance[] = [];
const lines = captureLog();
beforeEach(() => {
  jest.useFakeTimers();
  memoryStorage.reset();
});
afterEach(() => {
  spies.splice(0).forEach((spy) => spy.mockRestore());
  jest.clearAllTimers();
  jest.useRealTimers();
});

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
// The main screen stays drawn under the overlays, hidden from touch and accessibility there.
const hidden = { includeHiddenElements: true };
const bellAngle = () =>
  (
    StyleSheet.flatten(screen.getByTestId('main.bottom_bar.bell', hidden).props.style)
      .transform as { rotate: string }[]
  )[0].rotate;
const badge = () => screen.queryByTestId('main.bottom_bar.badge', hidden);

test.each([
  ['Dashboard', 'https://portal.example.com/dashboard_user.php'],
  ['Premiações', 'https://portal.example.com/premiacoes.php'],
  ['Suporte', 'https://portal.example.com/suporte_tecnico.php?status=nao_lido'],
])('"%s" loads %s', (label, address) => {
  renderScreens();
  const webView = createWebView();
  press(`main.bottom_bar.${label}`);
  expect(webView.loadUrl.mock.calls).toEqual([[address]]);
  expect(lines).toEqual(['🔗 Carregando: ' + address]);
});

test('the circle opens the wallet sheet; the rest of slot 3 does nothing', () => {
  const { routeNames } = renderScreens();
  const webView = createWebView();
  press('main.bottom_bar.slot3');
  expect(routeNames()).toEqual(['MainScreen']);
  expect(webView.loadUrl).not.toHaveBeenCalled();

  press('main.bottom_bar.wallet');
  expect(routeNames()).toEqual(['MainScreen', 'TransferOptions']);
  expect(screen.getByText('Carteira')).toBeTruthy();
});

test('the bell starts the prompt flow', async () => {
  renderScreens();
  press('main.bottom_bar.Notificações');
  expect(lines).toEqual(['🔔 Clicou em notificações']);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(lines).toEqual(['🔔 Clicou em notificações', '🔍 Usuário logado? false']);
});

test('a logged-in tap takes the badge away and stands the bell upright before activation ends, for good', async () => {
  await AsyncStorage.setItem('user_id', '42');
  spies.push(
    jest.spyOn(NotificationService, 'activateNotifications').mockReturnValue(new Promise(() => {})),
  );
  renderScreens();
  expect(badge()).toBeTruthy();
  expect(bellAngle()).not.toBe('0rad');

  press('main.bottom_bar.Notificações');
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(NotificationService.activateNotifications).toHaveBeenCalled();
  expect(badge()).toBeNull();
  expect(bellAngle()).toBe('0rad');

  // Later redraws (page loads) keep it so.
  for (let i = 0; i < 5; i++) {
    act(() => mockWebViewProbe.props?.onLoadStart(null));
    act(() => mockWebViewProbe.props?.onLoadStop(null));
  }
  act(() => jest.advanceTimersByTime(1000));
  expect(badge()).toBeNull();
  expect(bellAngle()).toBe('0rad');
});

test('a logged-out tap, the wallet sheet and the dialogs leave the badge and the swing alone', async () => {
  const stop = jest.spyOn(RepeatingAnimation.prototype, 'stop');
  spies.push(stop);
  const { routeNames } = renderScreens();
  const swingAngle = bellAngle();

  press('main.bottom_bar.Notificações');
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(routeNames()).toEqual(['MainScreen', 'Dialog']);
  press('dialog.button');
  press('main.bottom_bar.wallet');
  expect(routeNames()).toEqual(['MainScreen', 'TransferOptions']);

  expect(stop).not.toHaveBeenCalled();
  expect(badge()).toBeTruthy();
  expect(bellAngle()).toBe(swingAngle);
});
