/**
 * The main screen around the keyboard, rendered under both presets with
 * React Native's Keyboard module fed the events of each platform
 * (test/scriptedKeyboard.ts). Jest lays nothing out: the frames are read
 * from the views' styles in the 390 × 844 safe area the render gives, the
 * web view's from the style the screen hands the web view adapter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type AppLock } from '@/screens/lock/appLock';
import { LockLayer } from '@/screens/lock/LockLayer';
import { KEYBOARD_SETTLE_MS } from '@/services/keyboard/keyboardTracker';
import { createWebView, mockWebViewProbe as probe, renderScreens } from '@test/render';
import { keyboardDidHide, keyboardDidShow } from '@test/scriptedKeyboard';
import { advance, flush, useFakeTimers, useRealTimers } from '@test/timers';

import { CLOSE_KEYBOARD_SCRIPT } from './closeKeyboardScript';

const SAFE_AREA_HEIGHT = 844;

beforeEach(() => useFakeTimers());
afterEach(async () => {
  act(() => keyboardDidHide());
  await act(() => advance(KEYBOARD_SETTLE_MS));
  useRealTimers();
});

/** The web view's top and bottom edges in the safe area. */
function webViewFrame(): { top: number; bottom: number } {
  const style = StyleSheet.flatten(probe.props?.style) as ViewStyle;
  return {
    top: Number(style.top),
    bottom: SAFE_AREA_HEIGHT - Number(style.bottom),
  };
}

/** The bar strip's top and bottom edges in the render `within`, or null when it is not rendered. */
function barFrame(
  within: Pick<typeof screen, 'queryByTestId'> = screen,
): { top: number; bottom: number } | null {
  const bar = within.queryByTestId('main.bottom_bar', { includeHiddenElements: true });
  if (bar === null) return null;
  const style = StyleSheet.flatten(bar.props.style) as ViewStyle;
  const bottom = SAFE_AREA_HEIGHT - Number(style.bottom);
  return { top: bottom - Number(style.height), bottom };
}

const show = (height: number) => act(() => keyboardDidShow(height));
const hide = () => act(() => keyboardDidHide());
const settle = () => act(() => advance(KEYBOARD_SETTLE_MS));

/** Where the web view's lower edge is with a keyboard `height` above the safe area. */
const webViewBottomWith = (height: number) =>
  Platform.select({
    // Android ends the web view at the keyboard's top edge.
    android: SAFE_AREA_HEIGHT - height,
    // iOS keeps the frame: the web view insets its own content.
    default: SAFE_AREA_HEIGHT - 60,
  });

test('without a keyboard: the web view ends 60 above the safe area, the bar below it', () => {
  renderScreens();
  expect(webViewFrame()).toEqual({ top: 0, bottom: 784 });
  expect(barFrame()).toEqual({ top: 759, bottom: 844 });
});

test('shown, a new height, closed: the web view follows, the bar goes and comes back', async () => {
  renderScreens();
  show(300);
  expect(webViewFrame()).toEqual({ top: 0, bottom: webViewBottomWith(300) });
  expect(barFrame()).toBeNull();

  show(260);
  expect(webViewFrame()).toEqual({ top: 0, bottom: webViewBottomWith(260) });
  expect(barFrame()).toBeNull();

  hide();
  await settle();
  expect(webViewFrame()).toEqual({ top: 0, bottom: 784 });
  expect(barFrame()).toEqual({ top: 759, bottom: 844 });
});

test('moving to the next field (closed and opened at once): nothing moves, the bar stays away', async () => {
  renderScreens();
  show(300);
  const frames: unknown[] = [];
  const record = () => frames.push([webViewFrame(), barFrame()]);
  record();
  hide();
  record();
  await act(() => advance(KEYBOARD_SETTLE_MS / 2));
  show(300);
  record();
  await settle();
  record();
  expect(new Set(frames.map((frame) => JSON.stringify(frame))).size).toBe(1);
  expect(barFrame()).toBeNull();
});

test('the keyboard neither reloads nor recreates the web view', async () => {
  renderScreens();
  show(300);
  hide();
  await settle();
  expect(probe.mounts).toBe(1);
});

/** The lock screen over everything, or the cover of an app not in use, as `LockLayer` draws them. */
function showLockScreen(cover: 'lock' | 'cover' = 'lock'): void {
  const locked = Object.freeze({ cover, authenticating: false, message: null });
  const lock = { subscribe: () => () => {}, snapshot: () => locked, unlock: () => {} };
  render(
    <PaperProvider>
      <LockLayer lock={lock as unknown as AppLock}>{null}</LockLayer>
    </PaperProvider>,
  );
}

/**
 * An overlay that opens while the keyboard shows (a dialog the page asked
 * for, the sheet, the lock after the app came back): the keys would go on
 * typing into the page's field under it, so the page is told to let the
 * field go, which closes the keyboard of every web view.
 */
test.each<[string, (ref: ReturnType<typeof renderScreens>['ref']) => void]>([
  ['a dialog', (ref) => act(() => ref.current?.navigate('Dialog', { kind: 'biometricOffer' }))],
  ['the wallet sheet', (ref) => act(() => ref.current?.navigate('TransferOptions'))],
  ['the lock screen', () => showLockScreen()],
])('%s opened over the keyboard closes it', async (_what, open) => {
  const main = renderScreens();
  const controller = createWebView();
  const closes = () =>
    controller.evaluateJavascript.mock.calls.filter(([script]) => script === CLOSE_KEYBOARD_SCRIPT)
      .length;
  show(300);
  expect(closes()).toBe(0);

  open(main.ref);
  await act(flush);
  expect(closes()).toBe(1);
  // The web view then reports the keyboard gone: the bar is back, under the overlay.
  hide();
  await settle();
  expect(barFrame(main)).toEqual({ top: 759, bottom: 844 });
  expect(closes()).toBe(1);
});

test("a keyboard that opens again under the lock (a page's script focused a field) is closed again", async () => {
  renderScreens();
  const controller = createWebView();
  const closes = () =>
    controller.evaluateJavascript.mock.calls.filter(([script]) => script === CLOSE_KEYBOARD_SCRIPT)
      .length;
  showLockScreen();
  await act(flush);
  show(300);
  await act(flush);
  expect(closes()).toBe(1);
  hide();
  await settle();
  show(300);
  await act(flush);
  expect(closes()).toBe(2);
});

test("an overlay opened without a keyboard leaves the page's focus alone", async () => {
  const { ref } = renderScreens();
  const controller = createWebView();
  act(() => ref.current?.navigate('Dialog', { kind: 'success' }));
  await act(flush);
  expect(controller.evaluateJavascript).not.toHaveBeenCalledWith(CLOSE_KEYBOARD_SCRIPT);
});

test('the cover of an app not in use (iOS: the task switcher, the notification centre) leaves the keyboard up', async () => {
  renderScreens();
  const controller = createWebView();
  show(300);
  showLockScreen('cover');
  await act(flush);
  expect(controller.evaluateJavascript).not.toHaveBeenCalledWith(CLOSE_KEYBOARD_SCRIPT);
});
