import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type ReactTestInstance } from 'react-test-renderer';

import { KEYBOARD_SETTLE_MS } from '@/services/keyboard/keyboardTracker';
import { keyboardDidHide, keyboardDidShow } from '@test/scriptedKeyboard';
import { advance, advanceNow, useFakeTimers, useRealTimers } from '@test/timers';
import { palette } from '@/theme/palette';
import { AppProviders } from '@/AppProviders';

import { showMessageBar } from './messageBar';

beforeEach(() => useFakeTimers());
afterEach(() => useRealTimers());

function renderRoot() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppProviders>{null}</AppProviders>
    </SafeAreaProvider>,
  );
}

test.each([
  ['the red error bar', 'Erro: Exception: x', palette.materialRed, 3000, 3000],
  ['"Copiado!" at the standard time', 'Copiado!', palette.brandGreen, undefined, 7000],
])('%s stays for its time, then goes', (_case, text, backgroundColor, durationMs, staysMs) => {
  renderRoot();
  act(() => showMessageBar({ text, backgroundColor, durationMs }));
  expect(screen.getByText(text)).toBeTruthy();

  act(() => advanceNow(staysMs - 50));
  expect(screen.getByText(text)).toBeTruthy();

  // The time runs out, then the bar fades away.
  act(() => advanceNow(1000));
  expect(screen.queryByText(text)).toBeNull();
});

test('a new message replaces the one shown', () => {
  renderRoot();
  act(() => showMessageBar({ text: 'Copiado!', backgroundColor: palette.brandGreen }));
  act(() => showMessageBar({ text: 'Erro: x', backgroundColor: palette.materialRed }));
  expect(screen.queryByText('Copiado!')).toBeNull();
  expect(screen.getByText('Erro: x')).toBeTruthy();
});

/** How far above the safe area's lower edge the bar's wrapper (Paper's, placed absolutely) ends. */
function barBottom(text: string): number {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.position === 'absolute' && style.bottom !== undefined) return Number(style.bottom);
    node = node.parent;
  }
  throw new Error('no placed wrapper');
}

test('while the keyboard shows, the bar sits on its top edge', async () => {
  renderRoot();
  act(() => showMessageBar({ text: 'Copiado!', backgroundColor: palette.brandGreen }));
  expect(barBottom('Copiado!')).toBe(0);

  act(() => keyboardDidShow(300));
  expect(barBottom('Copiado!')).toBe(300);

  act(() => keyboardDidHide());
  await act(() => advance(KEYBOARD_SETTLE_MS));
  expect(barBottom('Copiado!')).toBe(0);
});

test('the bar reaches the screen reader: a live region on Android, an announcement on iOS', () => {
  const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;
  announce.mockClear();
  renderRoot();
  act(() => showMessageBar({ text: 'Copiado!', backgroundColor: palette.brandGreen }));
  const liveRegion = screen.getByText('Copiado!');
  let node: ReactTestInstance | null = liveRegion;
  while (node !== null && node.props.accessibilityLiveRegion === undefined) node = node.parent;
  // Android reads the live region itself; iOS has none, so VoiceOver is told.
  expect(node?.props.accessibilityLiveRegion).toBe('polite');
  expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Copiado!']] : []);
});
