import { type MainScreenHost } from '@/screens/main/MainScreenState';
import { type WebViewController } from '@/widgets/portalWebView/types';

/** A host for `_MainScreenState` that records redraws and the overlays it opens. */
export const fakeHost = (): jest.Mocked<MainScreenHost> => ({
  redraw: jest.fn(),
  openDialog: jest.fn(),
  openTransferOptions: jest.fn(),
});

/** A web view controller that records what the main screen asks of it. */
export const fakeController = (): jest.Mocked<WebViewController> => ({
  loadUrl: jest.fn(),
  loadFile: jest.fn(),
  evaluateJavascript: jest.fn(),
  addJavaScriptHandler: jest.fn(),
});
