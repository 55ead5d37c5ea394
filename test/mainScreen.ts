import { _MainScreenState, type MainScreenHost } from '@/screens/main/MainScreenState';
import { type WebViewController } from '@/widgets/portalWebView/types';

import { fakeController, fakeHost } from './fakes';

export interface ShownMainScreen {
  state: _MainScreenState;
  host: jest.Mocked<MainScreenHost>;
  controller: jest.Mocked<WebViewController>;
}

/**
 * The main screen's state as the view first shows it: created with a fake
 * host, set up (`initState`) and given a web view (`onWebViewCreated` with a
 * fake controller); nothing loaded yet. With `quiet`, set-up starts neither
 * the tracking check nor the bell, so neither shows in a test's log or timers.
 * The test disposes of the state.
 */
export function showMainScreen({
  quiet = false,
  controller = fakeController(),
  beforeSetUp,
}: {
  quiet?: boolean;
  controller?: jest.Mocked<WebViewController>;
  /** Runs between creation and set-up (to watch the first redraws, say). */
  beforeSetUp?: (state: _MainScreenState) => void;
} = {}): ShownMainScreen {
  const host = fakeHost();
  const state = new _MainScreenState(host);
  if (quiet) {
    jest.spyOn(state, '_initAppTracking').mockResolvedValue();
    jest.spyOn(state._bellController, 'start').mockImplementation(() => {});
  }
  beforeSetUp?.(state);
  state.initState();
  state.webViewEvents.onWebViewCreated(controller);
  return { state, host, controller };
}
