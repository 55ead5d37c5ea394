// Mocks every test needs: native modules that have no JavaScript side in Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('./memoryStorage').memoryStorage,
);

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: {
      requestPermission: jest.fn(() => Promise.resolve(true)),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
    User: {
      pushSubscription: {
        getIdAsync: jest.fn(() => Promise.resolve(null)),
        addEventListener: jest.fn(),
        removeEventListener: jest.fn(),
      },
    },
  },
}));

jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
  requestTrackingPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
}));

// expo-navigation-bar's Android native module, as its NavigationBarModule.kt
// defines it: `setStyle` and `setHidden` resolve with nothing once applied,
// `getVisibilityAsync` answers "visible" or "hidden". The preset has no mock
// of its own, and iOS has no such module (the package's JavaScript does nothing
// there). Found by jest-expo's `requireNativeModule` under `globalThis.expo.modules`.
{
  let hidden = false;
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExpoNavigationBar = {
    setStyle: async (_style: string) => {},
    setHidden: async (value: boolean) => {
      hidden = value;
    },
    getVisibilityAsync: async () => (hidden ? 'hidden' : 'visible'),
  };
}

// The device's authentication and screen capture, scripted as their native
// modules answer (test/scriptedDevice.ts); the libraries' JavaScript runs as shipped.
{
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  const scripted = jest.requireActual('./scriptedDevice');
  modules.ExpoLocalAuthentication = scripted.localAuthenticationModule;
  modules.ExpoScreenCapture = scripted.screenCaptureModule;
}

// expo-print's native module, scripted as it answers on each platform (scriptedPrinter.ts).
{
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExpoPrint = jest.requireActual('./scriptedPrinter').printModule;
}

// expo-clipboard's native module, scripted as the phone's clipboard
// (test/scriptedClipboard.ts); the library's JavaScript runs as shipped. The
// preset would take the package's own mock (mocks/ExpoClipboard.ts, an empty
// clipboard) before a module set on `expo.modules`, so the module file is replaced.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: jest.requireActual('./scriptedClipboard').clipboardModule,
}));

// expo-camera's native module, scripted as the device's camera permission
// (test/scriptedCamera.ts); CameraView and the permission functions run as shipped.
{
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExpoCamera = jest.requireActual('./scriptedCamera').cameraModule;
}

// expo-intent-launcher's Android module (IntentLauncherModule.kt), scripted
// as a phone without the apps a test does not install (scriptedPhone.ts).
{
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExpoIntentLauncher =
    jest.requireActual('./scriptedPhone').nativeModules.intentLauncher.default;
}

// react-native-webview's native side: its view component with the commands,
// and the module that answers Android's navigation lock. The library's own
// JavaScript runs as shipped over this scripted stand-in (scriptedWebView.ts).
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./scriptedWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('./scriptedWebView').nativeModule,
);

// React Native's own mock of the host view has no `Commands`, which Android's
// ripple calls on every press-in and press-out (hotspotUpdate, setPressed in
// Libraries/Components/Pressable/useAndroidRippleForView.js). The commands
// are the ones ViewNativeComponent.js declares; they only draw on a phone.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const mock = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  return {
    __esModule: true,
    ...mock,
    Commands: { focus() {}, blur() {}, hotspotUpdate() {}, setPressed() {} },
  };
});

// The app config's `extra` as a build with these settings would carry them.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const expoConfig = {
    ...constants.expoConfig,
    extra: {
      portalOrigin: 'https://portal.example.com',
      pushAppId: '12345678-90ab-cdef-1234-567890abcdef',
    },
  };
  return { __esModule: true, ...actual, default: { ...constants, expoConfig } };
});

// The app's log lines go to console.log; tests read them through `addLogSink`.
// Assigned rather than spied on, so that `jest.restoreAllMocks()` keeps it.
console.log = () => {};

// React Navigation's stack still imports InteractionManager, which React
// Native now warns about once per test file; nothing the app can change.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
