import { act, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { mockWebViewProbe as probe, renderScreens } from '@test/render';
import { useFakeTimers, useRealTimers } from '@test/timers';

// The screen's set-up starts the bell and a delayed tracking check: on the
// real clock they outlived the file and kept the test worker from exiting.
beforeEach(() => useFakeTimers());
afterEach(() => useRealTimers());

test('the spinner shows from the first frame until the first load ends', () => {
  renderScreens();
  expect(screen.getByTestId('main.spinner')).toBeTruthy();
  expect(probe.props?.initialUrl).toBe('https://portal.example.com/login.php');

  act(() => probe.props?.onLoadStop('https://portal.example.com/login.php'));
  expect(screen.queryByTestId('main.spinner')).toBeNull();

  act(() => probe.props?.onLoadStart('https://portal.example.com/dashboard_user.php'));
  expect(screen.getByTestId('main.spinner')).toBeTruthy();

  act(() => probe.props?.onLoadError('https://portal.example.com/x', -8, 'timed out'));
  expect(screen.queryByTestId('main.spinner')).toBeNull();
});

test('the web view is created once however often the screen redraws', () => {
  renderScreens();
  for (let i = 0; i < 50; i++) {
    act(() => probe.props?.onLoadStart(null));
    act(() => probe.props?.onLoadStop(null));
  }
  expect(probe.mounts).toBe(1);
});

/**
 * The safe area of the view around `testID`, as react-native-safe-area-context
 * hands it to its native view (which pads by the insets of the status and
 * navigation bars, the display cut-out and a desktop window's caption bar).
 */
function safeAreaEdgesAround(testID: string): unknown {
  let node: ReactTestInstance | null = screen.getByTestId(testID, { includeHiddenElements: true });
  while (node !== null && node.props.edges === undefined) node = node.parent;
  return node?.props.edges ?? null;
}

// Landscape on a wide Android screen puts a cut-out or the navigation bar at a side.
test.each<[string, Parameters<typeof renderScreens>[0], string, object]>([
  [
    'the web view and the bar keep clear of every side',
    [{ name: 'MainScreen' }],
    'main.bottom_bar',
    { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' },
  ],
  [
    "the wallet sheet's rows keep clear of the sides and the bottom (the sheet's top is on screen)",
    [{ name: 'MainScreen' }, { name: 'TransferOptions' }],
    'sheet.option.Transações',
    { top: 'off', right: 'additive', bottom: 'additive', left: 'additive' },
  ],
])('cut-outs and system bars: %s', (_what, routes, testID, edges) => {
  renderScreens(routes);
  expect(safeAreaEdgesAround(testID)).toEqual(edges);
});
