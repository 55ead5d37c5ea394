import { type _MainScreenState, type MainScreenHost } from '@/screens/main/MainScreenState';
import { type NavigationRequest, type WebViewController } from '@/widgets/portalWebView/types';

/** A host for `_MainScreenState` that records the overlays it opens. */
export const fakeHost = (): jest.Mocked<MainScreenHost> => ({
  openDialog: jest.fn(),
  openTransferOptions: jest.fn(),
});

/** A listener of the state's changes: one call per redraw of the screen. */
export function watchRedraws(state: _MainScreenState): jest.Mock<void, []> {
  const redraw = jest.fn<void, []>();
  state.subscribe(redraw);
  return redraw;
}

/** A web view controller that records what the main screen asks of it. */
export const fakeController = (): jest.Mocked<WebViewController> => ({
  loadUrl: jest.fn(),
  loadFile: jest.fn(),
  evaluateJavascript: jest.fn(),
  addJavaScriptHandler: jest.fn(),
});

/** A navigation of the page itself (the main frame), as the web view reports one. */
export const PAGE_NAVIGATION: NavigationRequest = { mainFrame: true, userGesture: null };
