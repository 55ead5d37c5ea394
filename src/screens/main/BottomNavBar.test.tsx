import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { advance, advanceNow, useFakeTimers, useRealTimers } from '@test/timers';
import { NotificationService } from '@/services/NotificationService';
import { memoryStorage } from '@test/memoryStorage';
import { createWebView, mockWebViewProbe, renderScreens } from '@test/render';
import { captureLog } from '@test/log';
import { tapCentreButton } from '@test/touch';

import { RepeatingAnimation } from '../animation';
import { isInsideCircle } from './centreButtonTouchArea';

const spies: jest.SpyInstance[] = [];
const lines = captureLog();
beforeEach(() => {
  useFakeTimers();
  memoryStorage.reset();
});
afterEach(() => {
  spies.splice(0).forEach((spy) => spy.mockRestore());
  useRealTimers();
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

  tapCentreButton();
  expect(routeNames()).toEqual(['MainScreen', 'TransferOptions']);
  expect(screen.getByText('Carteira')).toBeTruthy();
});

type Frame = { left: number; top: number; width: number; height: number };

/**
 * The frames inside the centre button's 68 × 68 square that take touches,
 * found the way both platforms hit-test views (Android's TouchTargetHelper,
 * UIKit's hitTest): by frame, where "box-none" lets only the children take
 * touches and "none" neither the view nor its children. A view placed
 * without an absolute size fills its parent.
 */
function centreTouchFrames(): Frame[] {
  const frames: Frame[] = [];
  const visit = (node: ReactTestInstance, parent: Frame, root = false): void => {
    if (typeof node.type !== 'string') {
      // A component, not a view: its views are placed in the parent's frame.
      for (const child of node.children) if (typeof child !== 'string') visit(child, parent);
      return;
    }
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
    const placed =
      !root &&
      style.position === 'absolute' &&
      typeof style.width === 'number' &&
      typeof style.height === 'number';
    const frame = placed
      ? {
          left: parent.left + Number(style.left ?? 0),
          top: parent.top + Number(style.top ?? 0),
          width: Number(style.width),
          height: Number(style.height),
        }
      : parent;
    const pointerEvents = node.props.pointerEvents ?? style.pointerEvents ?? 'auto';
    if (pointerEvents === 'none') return;
    if (pointerEvents !== 'box-none') frames.push(frame);
    if (pointerEvents === 'box-only') return;
    for (const child of node.children) if (typeof child !== 'string') visit(child, frame);
  };
  const square = { left: 0, top: 0, width: 68, height: 68 };
  visit(screen.getByTestId('main.bottom_bar.centre', hidden), square, true);
  return frames;
}

test("only touches inside the circle are the centre button's; its corners let them through", () => {
  const { routeNames } = renderScreens();
  const frames = centreTouchFrames();
  const taken = (x: number, y: number) =>
    frames.some((f) => x >= f.left && x <= f.left + f.width && y >= f.top && y <= f.top + f.height);
  const outside: number[][] = [];
  const missed: number[][] = [];
  for (let y = 0; y <= 68; y += 1) {
    for (let x = 0; x <= 68; x += 1) {
      if (taken(x, y) && !isInsideCircle(x, y, 68)) outside.push([x, y]);
      if (!taken(x, y) && Math.hypot(x - 34, y - 34) <= 30) missed.push([x, y]);
    }
  }
  // Counts and the first few points, not thousands of them.
  expect([outside.length, missed.length, outside.slice(0, 3)]).toEqual([0, 0, []]);
  // The touches the circle takes still open the wallet sheet: the rows are
  // plain views whose touches go up to the button.
  tapCentreButton();
  expect(routeNames()).toEqual(['MainScreen', 'TransferOptions']);
});

test('the bell starts the prompt flow', async () => {
  renderScreens();
  press('main.bottom_bar.Notificações');
  expect(lines).toEqual(['🔔 Clicou em notificações']);
  await act(() => advance(0));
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
  await act(() => advance(0));
  expect(NotificationService.activateNotifications).toHaveBeenCalled();
  expect(badge()).toBeNull();
  expect(bellAngle()).toBe('0rad');

  // Later redraws (page loads) keep it so.
  for (let i = 0; i < 5; i++) {
    act(() => mockWebViewProbe.props?.onLoadStart(null));
    act(() => mockWebViewProbe.props?.onLoadStop(null));
  }
  act(() => advanceNow(1000));
  expect(badge()).toBeNull();
  expect(bellAngle()).toBe('0rad');
});

test('a logged-out tap, the wallet sheet and the dialogs leave the badge and the swing alone', async () => {
  const stop = jest.spyOn(RepeatingAnimation.prototype, 'stop');
  spies.push(stop);
  const { routeNames } = renderScreens();
  const swingAngle = bellAngle();

  press('main.bottom_bar.Notificações');
  await act(() => advance(0));
  expect(routeNames()).toEqual(['MainScreen', 'Dialog']);
  press('dialog.button');
  tapCentreButton();
  expect(routeNames()).toEqual(['MainScreen', 'TransferOptions']);

  expect(stop).not.toHaveBeenCalled();
  expect(badge()).toBeTruthy();
  expect(bellAngle()).toBe(swingAngle);
});
