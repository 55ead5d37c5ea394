import { Camera } from 'expo-camera';

/**
 * The camera permission, for the app's own scanner (the web view's camera
 * requests are decided natively, src/widgets/portalWebView/README.md).
 * `ensure` asks the system only when the app does not hold it yet: Android
 * shows its dialog unless the user chose "don't ask again", iOS only the first
 * time (its text is NSCameraUsageDescription); a refusal after that is answered
 * at once, without a dialog.
 */
export interface CameraPermission {
  ensure(): Promise<'granted' | 'denied'>;
}

export const cameraPermission: CameraPermission = {
  async ensure() {
    // expo-camera's own functions (index.ts); its hook `useCameraPermissions` wraps the same two.
    if ((await Camera.getCameraPermissionsAsync()).granted) return 'granted';
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  },
};
