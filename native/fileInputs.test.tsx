/**
 * Where a page's file input is answered: natively, with no JavaScript on the
 * way. Shown on react-native-webview's JavaScript as shipped (WebView.android.js,
 * WebView.ios.js) under the app's adapter, with only the native side scripted
 * (test/scriptedWebView.ts):
 *
 * - the native view can reach JavaScript only through the events of its
 *   codegen schema (src/RNCWebViewNativeComponent.ts, which generates the
 *   native event emitters) and, on Android, the callable module the library
 *   registers (RNCWebViewMessagingModule.kt calls it); none is about a file
 *   choice;
 * - JavaScript reaches the native module only through its TurboModule interface,
 *   where `isFileUploadSupported` merely reports support;
 * - the adapter hands the native view no prop that shapes a file input, so
 *   nothing in the app limits or re-encodes an upload.
 *
 * Android answers `onShowFileChooser` in RNCWebChromeClient and the patched
 * RNCWebViewModuleImpl.startPhotoPickerIntent, which calls the app's
 * PortalFileChooser (native/android, test:java); iOS leaves the input to
 * WebKit's own panel (the library implements runOpenPanelWithParameters for
 * macOS only). test/native/libraries.test.ts checks that path in the
 * installed sources.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import WebView from 'react-native-webview';

import { PortalWebView } from '@/widgets/portalWebView/PortalWebView';

import { scripted } from '../test/scriptedWebView';

const LIBRARY = join(__dirname, '../node_modules/react-native-webview');
/** Words of a file choice: a chooser, a picker, an upload, a camera capture. */
const FILE_CHOICE = /choos|picker|upload|capture|camera|openpanel/i;

beforeEach(() => scripted.reset());

test('no event of the native view and no callable method is about a file choice', () => {
  const schema = readFileSync(join(LIBRARY, 'src/RNCWebViewNativeComponent.ts'), 'utf8');
  const events = [...schema.matchAll(/^\s*(on\w+)\??:\s*(?:Direct|Bubbling)EventHandler</gm)].map(
    (m) => m[1],
  );
  expect(events).toContain('onShouldStartLoadWithRequest');
  expect(events.filter((name) => FILE_CHOICE.test(name))).toEqual([]);

  // Loading the library registers what Android's native side may call (WebView.android.js).
  expect(WebView).toBeDefined();
  const callable = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
    string,
    unknown
  > | null;
  if (Platform.OS === 'android') {
    expect(Object.keys(callable ?? {}).sort()).toEqual([
      'onMessage',
      'onShouldStartLoadWithRequest',
    ]);
  } else {
    expect(callable).toBeNull();
  }
});

test('JavaScript asks the native module only whether uploads are supported', async () => {
  const schema = readFileSync(join(LIBRARY, 'src/NativeRNCWebViewModule.ts'), 'utf8');
  const methods = [...schema.matchAll(/^\s{2}(\w+)\(/gm)].map((m) => m[1]);
  expect(methods.sort()).toEqual(['isFileUploadSupported', 'shouldStartLoadWithLockIdentifier']);
  // RNCWebViewModuleImpl.isFileUploadSupported and RNCWebViewModule.mm both answer true.
  // The static the platform files add (WebView.android.d.ts, WebView.ios.d.ts).
  const { isFileUploadSupported } = WebView as unknown as {
    isFileUploadSupported(): Promise<boolean>;
  };
  await expect(isFileUploadSupported()).resolves.toBe(true);
});

test('the adapter gives the native view nothing that shapes a file input', () => {
  render(
    <PortalWebView
      initialUrl="https://portal.example.com/login.php"
      onWebViewCreated={jest.fn()}
      onLoadStart={jest.fn()}
      onLoadStop={jest.fn()}
      onLoadError={jest.fn()}
      onLoadAbort={jest.fn()}
      onNavigation={jest.fn(() => 'allow' as const)}
      onCreateWindow={jest.fn()}
      onPermissionRequest={jest.fn()}
    />,
  );
  const props = Object.keys(scripted.view().props);
  expect(props).toContain('source');
  // The iOS grant type of live capture (getUserMedia), which a file input does not use.
  expect(props.filter((name) => FILE_CHOICE.test(name))).toEqual([
    'mediaCapturePermissionGrantType',
  ]);
});
