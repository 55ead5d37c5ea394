/**
 * The native sides of the device's authentication, of screen capture and of
 * the app's foreground state, scripted, under the real JavaScript of
 * expo-local-authentication, expo-screen-capture and React Native's AppState.
 *
 * - `ExpoLocalAuthentication` answers as its native module does on the
 *   platform of the test's preset: Android LocalAuthenticationModule.kt
 *   (getEnrolledLevelAsync: 0 none, 1 device credential, 3 strong biometric;
 *   authenticateAsync: "not_enrolled" when KeyguardManager is not secure,
 *   otherwise a BiometricPrompt that allows DEVICE_CREDENTIAL unless
 *   `disableDeviceFallback`; ERROR_USER_CANCELED → "user_cancel",
 *   ERROR_LOCKOUT → "lockout"; no biometrics left → the device credential
 *   prompt), iOS LocalAuthenticationModule.swift (level 2 for biometrics;
 *   LAPolicyDeviceOwnerAuthentication, which offers the passcode, unless
 *   `disableDeviceFallback`; LAError.passcodeNotSet → "passcode_not_set",
 *   authenticationFailed → "authentication_failed", userCancel → "user_cancel",
 *   userFallback → "user_fallback"; isEnrolledAsync true also while the
 *   biometry is locked out).
 * - `ExpoScreenCapture` keeps the window's protection as Android's
 *   FLAG_SECURE / iOS's secure layer (ScreenCaptureModule.kt, .swift).
 * - `AppState` (react-native/Libraries/AppState/NativeAppState) reports
 *   "appStateDidChange" through the device event emitter, as Android's
 *   AppStateModule (onHostPause "background", onHostResume "active") and
 *   iOS's RCTAppState.m (willResignActive "inactive", didEnterBackground
 *   "background", didBecomeActive "active") do.
 *
 * The expo modules are found by jest-expo's `requireNativeModule` under
 * `globalThis.expo.modules` (test/setup.ts installs them). A test file that
 * wants the real AppState mocks it back in (see `realAppState`).
 */
import { DeviceEventEmitter, Platform } from 'react-native';

/** What the device is secured with. */
export type ScriptedSecurity = 'biometric' | 'passcode' | 'none';

/**
 * What the user does at the prompt: presents the enrolled biometric, types
 * the device passcode, fails the biometric until the prompt gives up, or
 * dismisses the prompt.
 */
export type PromptAction = 'biometric' | 'passcode' | 'fail' | 'cancel';

interface Prompt {
  options: Record<string, unknown>;
  answer(action: PromptAction): void;
}

interface AuthResult {
  success: boolean;
  error?: string;
  warning?: string;
}

export const device = {
  security: 'biometric' as ScriptedSecurity,
  /** iOS: the biometry is locked out after failed attempts (the passcode still works). */
  biometryLockedOut: false,
  /** The user's next actions, one per prompt; a prompt with none left waits for `answerPrompt`. */
  actions: [] as PromptAction[],
  /** Every prompt shown, with the options the library passed to the native side. */
  prompts: [] as Record<string, unknown>[],
  /** The prompt now shown, if any. */
  openPrompt: null as Prompt | null,
  /** The window refuses screenshots and recording. */
  captureBlocked: false,
  /** Calls of the native screen-capture functions, in order. */
  captureCalls: [] as string[],
};

/** The app's state as last reported to AppState. */
let reported: 'active' | 'inactive' | 'background' = 'active';

export function resetDevice(): void {
  device.security = 'biometric';
  device.biometryLockedOut = false;
  device.actions = [];
  device.prompts = [];
  device.openPrompt = null;
  device.captureBlocked = false;
  device.captureCalls = [];
}

/** Answers the prompt now shown. */
export function answerPrompt(action: PromptAction): void {
  const prompt = device.openPrompt;
  if (!prompt) throw new Error('No authentication prompt is shown.');
  device.openPrompt = null;
  prompt.answer(action);
}

const isIos = () => Platform.OS === 'ios';

function enrolledLevel(): number {
  if (device.security === 'none') return 0;
  if (device.security === 'passcode' || (isIos() && device.biometryLockedOut)) return 1;
  return isIos() ? 2 : 3;
}

function result(action: PromptAction, options: Record<string, unknown>): AuthResult {
  const fallback = options.disableDeviceFallback !== true;
  switch (action) {
    case 'biometric':
      if (device.security !== 'biometric') {
        throw new Error('The script asks for a biometric on a device without one.');
      }
      return { success: true };
    case 'passcode':
      if (!fallback) {
        // No passcode button: iOS's biometric policy answers the fallback
        // button; Android shows the negative button only, a cancel.
        return isIos() ? { success: false, error: 'user_fallback' } : cancelled();
      }
      return { success: true };
    case 'fail':
      return isIos()
        ? { success: false, error: 'authentication_failed' }
        : { success: false, error: 'lockout', warning: 'Too many attempts. Try again later.' };
    case 'cancel':
      return cancelled();
  }
}

const cancelled = (): AuthResult => ({ success: false, error: 'user_cancel' });

export const localAuthenticationModule = {
  hasHardwareAsync: async () => true,
  isEnrolledAsync: async () => device.security === 'biometric',
  supportedAuthenticationTypesAsync: async () => (device.security === 'biometric' ? [1] : []),
  getEnrolledLevelAsync: async () => enrolledLevel(),
  authenticateAsync: (options: Record<string, unknown>): Promise<AuthResult> => {
    if (device.security === 'none') {
      return Promise.resolve(
        isIos()
          ? { success: false, error: 'passcode_not_set' }
          : {
              success: false,
              error: 'not_enrolled',
              warning: 'KeyguardManager#isDeviceSecure() returned false',
            },
      );
    }
    if (!isIos() && device.openPrompt !== null) {
      // A second prompt while one is up (LocalAuthenticationModule.kt, authenticate).
      return Promise.resolve({ success: false, error: 'app_cancel' });
    }
    device.prompts.push(options);
    // iOS's prompt is a system window over the app: the app resigns active
    // while it is up and becomes active again when it goes.
    if (isIos()) report('inactive');
    return new Promise((resolve) => {
      const prompt: Prompt = {
        options,
        answer: (action) => {
          // The app comes back from under the prompt, unless the user has left it meanwhile.
          if (isIos() && reported === 'inactive') report('active');
          resolve(result(action, options));
        },
      };
      const next = device.actions.shift();
      if (next === undefined) device.openPrompt = prompt;
      else prompt.answer(next);
    });
  },
  cancelAuthenticate: async () => {
    device.openPrompt?.answer('cancel');
    device.openPrompt = null;
  },
};

export const screenCaptureModule = {
  preventScreenCapture: async () => {
    device.captureCalls.push('prevent');
    device.captureBlocked = true;
  },
  allowScreenCapture: async () => {
    device.captureCalls.push('allow');
    device.captureBlocked = false;
  },
  enableAppSwitcherProtection: async () => {},
  disableAppSwitcherProtection: async () => {},
  getPermissionsAsync: async () => ({
    granted: true,
    expires: 'never',
    canAskAgain: true,
    status: 'granted',
  }),
  requestPermissionsAsync: async () => ({
    granted: true,
    expires: 'never',
    canAskAgain: true,
    status: 'granted',
  }),
  addListener: () => {},
  removeListeners: () => {},
};

// ---- AppState --------------------------------------------------------------

/** React Native's AppState native module, as a test file hands it to the real AppState. */
export const nativeAppState = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: string }) => void) =>
    success({ app_state: 'active' }),
  addListener: () => {},
  removeListeners: () => {},
};

function report(state: 'active' | 'inactive' | 'background'): void {
  reported = state;
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}

/** The user leaves the app (home, another app): the states the platform reports, in order. */
export function leaveApp(): void {
  if (isIos()) report('inactive');
  report('background');
}

/** The user comes back to the app. */
export function returnToApp(): void {
  report('active');
}

/** iOS only: something covers the app for a moment (control centre, a system prompt) without leaving it. */
export function coverAppBriefly(): void {
  report('inactive');
}
