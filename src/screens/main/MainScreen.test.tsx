import { act, screen } from '@testing-library/react-native';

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
