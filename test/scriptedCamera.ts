/**
 * expo-camera's native side, scripted, under the library's own JavaScript
 * (CameraView, ExpoCameraManager, the permission functions):
 *
 * - the `ExpoCamera` module's permission functions answer as
 *   CameraViewModule.kt (Permissions.getPermissionsWithPermissionsManager /
 *   askForPermissionsWithPermissionsManager) and CameraViewModule.swift with
 *   CameraPermissionsRequester.swift do: `{ status, granted, canAskAgain,
 *   expires: 'never' }`. iOS shows its dialog only while the status is
 *   undetermined (AVCaptureDevice.requestAccess); a refusal is final there.
 *   Android shows it again after one refusal; from Android 11 a second refusal
 *   means "don't ask again", and later requests are refused without a dialog.
 * - The view (`ViewManagerAdapter_ExpoCamera`, expo-modules-core's
 *   NativeViewManagerAdapter) is a host element in the test renderer: a test
 *   finds it by its testID and raises `onBarcodeScanned` with the event body
 *   the platform's view sends (`barcodeEvent`).
 *
 * Found by jest-expo's `requireNativeModule` under `globalThis.expo.modules`
 * (test/setup.ts installs it).
 */
import { Platform } from 'react-native';

type Status = 'undetermined' | 'granted' | 'denied';

export const camera = {
  status: 'undetermined' as Status,
  /** The user's answers to the system dialog, one per dialog shown. */
  answers: [] as ('allow' | 'deny')[],
  /** How many times the system dialog was shown. */
  dialogs: 0,
  /** Android: refusals so far (two make it final from Android 11). */
  refusals: 0,
};

export function resetCamera(status: Status = 'undetermined'): void {
  camera.status = status;
  camera.answers = [];
  camera.dialogs = 0;
  camera.refusals = 0;
}

const canAskAgain = (): boolean =>
  camera.status !== 'denied' || (Platform.OS === 'android' && camera.refusals < 2);

const response = () => ({
  status: camera.status,
  granted: camera.status === 'granted',
  canAskAgain: canAskAgain(),
  expires: 'never',
});

export const cameraModule = {
  isModernBarcodeScannerAvailable: false,
  toggleRecordingAsyncAvailable: true,
  getCameraPermissionsAsync: async () => response(),
  requestCameraPermissionsAsync: async () => {
    if (camera.status === 'granted' || !canAskAgain()) return response();
    const answer = camera.answers.shift();
    if (answer === undefined) throw new Error('The script has no answer for the camera dialog.');
    camera.dialogs += 1;
    if (answer === 'allow') {
      camera.status = 'granted';
    } else {
      camera.status = 'denied';
      camera.refusals += 1;
    }
    return response();
  },
  getMicrophonePermissionsAsync: async () => response(),
  requestMicrophonePermissionsAsync: async () => response(),
  addListener: () => {},
  removeListeners: () => {},
};

/**
 * The body of the view's `onBarcodeScanned` event for a read: Android's
 * BarcodeScannedEvent (ExpoCameraView.kt: target, data, raw, type as
 * BarcodeType.mapFormatToString, cornerPoints, bounds, extra), iOS's
 * avMetadataCodeObjectToDictionary (BarcodeScannerUtils.swift: type, data,
 * cornerPoints, bounds). ITF reads come as `itf14` on both.
 */
export function barcodeEvent(type: 'qr' | 'itf14', data: string) {
  const bounds = { origin: { x: 40, y: 300 }, size: { width: 310, height: 90 } };
  const cornerPoints = [
    { x: 40, y: 300 },
    { x: 350, y: 300 },
    { x: 350, y: 390 },
    { x: 40, y: 390 },
  ];
  return Platform.OS === 'android'
    ? { target: 1, data, raw: data, type, cornerPoints, bounds, extra: {} }
    : { type, data, cornerPoints, bounds };
}
