import {
  authenticateAsync,
  getEnrolledLevelAsync,
  isEnrolledAsync,
  SecurityLevel,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';

/**
 * What protects the device: biometrics enrolled (a face or a fingerprint),
 * only a passcode (PIN, pattern, password), or nothing at all.
 */
export type DeviceSecurity = 'biometric' | 'passcode' | 'none';

/**
 * How an authentication ended:
 * - `success`: the user confirmed with a biometric or with the device passcode;
 * - `cancel`: the user (or the system) dismissed the prompt;
 * - `failure`: the prompt refused the user (too many attempts, time-out, ...);
 * - `unavailable`: the device has nothing left to authenticate with (its
 *   passcode was removed, or it has none).
 */
export type AuthOutcome =
  { kind: 'success' } | { kind: 'cancel' | 'failure' | 'unavailable'; error: string };

/** The device's own authentication: biometrics with the device passcode as the fallback. */
export interface DeviceAuth {
  security(): Promise<DeviceSecurity>;
  /** Shows the system prompt with `reason`; never rejects. */
  authenticate(reason: string): Promise<AuthOutcome>;
}

/**
 * The errors the native modules answer with (android LocalAuthenticationModule.kt,
 * convertErrorCode and authenticateAsync; ios LocalAuthenticationModule.swift,
 * convertErrorCode). iOS adds "unknown: <code>, <text>" and
 * "missing_usage_description"; both are failures.
 */
const CANCELS = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
const UNAVAILABLE = new Set(['not_enrolled', 'passcode_not_set', 'not_available']);

function authOutcome(result: LocalAuthenticationResult): AuthOutcome {
  if (result.success) return { kind: 'success' };
  const error = String(result.error);
  if (CANCELS.has(error)) return { kind: 'cancel', error };
  if (UNAVAILABLE.has(error)) return { kind: 'unavailable', error };
  return { kind: 'failure', error };
}

export const deviceAuth: DeviceAuth = {
  async security() {
    const [level, enrolled] = await Promise.all([getEnrolledLevelAsync(), isEnrolledAsync()]);
    // iOS counts biometrics locked out after failed attempts as enrolled
    // (isEnrolledAsync) but not as a level: they come back with the passcode.
    if (enrolled || level >= SecurityLevel.BIOMETRIC_WEAK) return 'biometric';
    return level === SecurityLevel.SECRET ? 'passcode' : 'none';
  },
  async authenticate(reason) {
    try {
      // Without `disableDeviceFallback` the prompt offers the device passcode
      // (iOS LAPolicyDeviceOwnerAuthentication; Android DEVICE_CREDENTIAL beside
      // the biometric, and the passcode alone once the biometrics are gone).
      return authOutcome(
        await authenticateAsync({
          promptMessage: reason,
          cancelLabel: 'Cancelar',
          fallbackLabel: 'Usar senha do aparelho',
          disableDeviceFallback: false,
        }),
      );
    } catch (error) {
      // No activity to show the prompt on (Android, app not in front), or an
      // internal error of the prompt: the user may try again.
      return { kind: 'failure', error: error instanceof Error ? error.message : String(error) };
    }
  },
};
