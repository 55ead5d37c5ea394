import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings module is plain JavaScript: the config loader cannot load TypeScript modules.
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */
const { DEFAULT_APPLE_TEAM_ID, readBuildSettings, SettingError } =
  require('./src/config/settings.js') as typeof import('./src/config/settings');
const { APP_ID, androidIntentFilters, iosAssociatedDomains } =
  require('./src/config/appLinks.js') as typeof import('./src/config/appLinks');
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

/**
 * Build-time settings come from the environment (see README, "Settings").
 * A bad value stops `expo start`, `expo export`, `expo prebuild` and EAS
 * builds here, with its message alone (the setting, the value, the rule) and
 * exit status 1: thrown, the message would reach the user under a stack trace
 * of the config loader.
 */
function buildSettings(): ReturnType<typeof readBuildSettings> {
  try {
    return readBuildSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

const settings = buildSettings();

/**
 * The browser preview serves the web app under a path of its own, so that
 * every other path can be the portal's (preview/server.js sets it for its
 * web export only; phone bundles never have one).
 */
const PREVIEW_BASE_PATH = process.env.PREVIEW_BASE_PATH ?? '';

/**
 * The app's version, kept here only: `name` is the version users see
 * (iOS CFBundleShortVersionString, Android versionName); `build` numbers the
 * builds of the stores (iOS buildNumber, Android versionCode) and must grow
 * with every upload. EAS reads both from here (`appVersionSource: local`).
 */
const APP_VERSION = { name: '1.0.0', build: 1 } as const;

/** Texts of the iOS permission prompts, which the system shows with the app's name. */
const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription:
    'O Zendrix Gateway usa a câmera quando uma página do portal pede, por exemplo para fotografar documentos ou ler códigos QR.',
  NSMicrophoneUsageDescription:
    'O Zendrix Gateway usa o microfone quando uma página do portal pede, por exemplo para gravar vídeos ou falar com o atendimento.',
  // The web view's "Adicionar às Fotos" and the share sheet's "Salvar Imagem":
  // without the text iOS ends the app when the user picks either.
  NSPhotoLibraryAddUsageDescription:
    'O Zendrix Gateway salva nas suas fotos as imagens que você pedir, por exemplo um QR Code Pix ou um comprovante.',
  NSPhotoLibraryUsageDescription:
    'O Zendrix Gateway abre as suas fotos quando uma página do portal pede, por exemplo para enviar a foto de um documento ou de um comprovante.',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zendrix Gateway',
  slug: 'zendrix-gateway',
  version: APP_VERSION.name,
  icon: './assets/icon.png',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: String(APP_VERSION.build),
    supportsTablet: false,
    // Universal links: portal links open the app (src/config/appLinks.js).
    associatedDomains: iosAssociatedDomains(settings.portalOrigin),
    ...(settings.appleTeamId === DEFAULT_APPLE_TEAM_ID
      ? {}
      : { appleTeamId: settings.appleTeamId }),
    infoPlist: {
      ...IOS_USAGE_TEXTS,
      // Without it the launcher cannot tell whether WhatsApp is installed.
      LSApplicationQueriesSchemes: ['whatsapp'],
    },
    // HTTPS only: no export-compliance questions on every upload.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: APP_ID,
    versionCode: APP_VERSION.build,
    // App Links: portal links open the app, verified against the portal's assetlinks.json.
    intentFilters: androidIntentFilters(settings.portalOrigin),
    predictiveBackGestureEnabled: false,
    // No Auto Backup of the web view's cookies or the stored user id;
    // plugins/withNoBackup.js keeps them from device transfers too.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#003D4C',
    },
    // Camera and microphone for portal pages that ask for them (the web view
    // needs MODIFY_AUDIO_SETTINGS for audio capture); notifications and their
    // vibration for push. See docs/building.md, "Permissions".
    // The biometric app lock: USE_BIOMETRIC, and USE_FINGERPRINT for the
    // fingerprint readers of Android 7 to 8.1 (both from expo-local-authentication).
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
    // Added by the project template or by libraries, and not used by the app
    // (READ_MEDIA_IMAGES: expo-screen-capture's screenshot listener on
    // Android 13, which the app does not use; its DETECT_SCREEN_CAPTURE, a
    // permission without a prompt, stays: the module registers Android 14's
    // capture callback at start-up, which needs it).
    // WRITE_EXTERNAL_STORAGE is declared up to Android 9 only, for downloads
    // (plugins/withLegacyDownloadPermission.js).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  ...(PREVIEW_BASE_PATH === '' ? {} : { experiments: { baseUrl: PREVIEW_BASE_PATH } }),
  web: {
    // The preview page's language: screen readers read the app in Portuguese.
    lang: 'pt-BR',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // The push plugin must come first.
    [
      'onesignal-expo-plugin',
      {
        mode: settings.pushMode,
        smallIcons: ['./assets/ic_stat_onesignal_default.png'],
        smallIconAccentColor: '#00C896',
        // The app never calls the push client's location API.
        disableLocation: true,
      },
    ],
    // Android <queries> for the schemes the launcher hands to other apps.
    './plugins/withLinkQueries',
    // Android <queries> for the camera apps a file input can open.
    './plugins/withCameraQueries',
    // The storage permission of the web view's downloads, up to Android 9 only.
    './plugins/withLegacyDownloadPermission',
    // The portal's origin in the Android manifest, for the web view's camera
    // and microphone decision (src/widgets/portalWebView/README.md, "Permissions").
    './plugins/withPortalOrigin',
    // Tapped notifications open their page in the app, never in the browser.
    './plugins/withSuppressedLaunchUrls',
    // App data is not copied to backups or to a new device.
    './plugins/withNoBackup',
    [
      'expo-splash-screen',
      {
        // Black, with the brand mark at the centre, where the splash image
        // draws the same mark (docs/building.md, "Launch sequence").
        backgroundColor: '#000000',
        image: './assets/images/splash-mark.png',
        imageWidth: 160,
        resizeMode: 'contain',
        // iOS can show the splash image itself, full-screen as the splash screen draws it.
        ios: {
          image: './assets/images/background_splash.png',
          resizeMode: 'cover',
          enableFullScreenImage_legacy: true,
        },
      },
    ],
    // The payment-code scanner (CameraView): the app's own usage texts, not the
    // library's English defaults; the barcode scanner stays linked (the iOS
    // ExpoCameraBarcodeScanning pod, ML Kit's bundled model on Android), and
    // RECORD_AUDIO is declared above already, for the web view.
    [
      'expo-camera',
      {
        cameraPermission: IOS_USAGE_TEXTS.NSCameraUsageDescription,
        microphonePermission: IOS_USAGE_TEXTS.NSMicrophoneUsageDescription,
        recordAudioAndroid: true,
        barcodeScannerEnabled: true,
      },
    ],
    [
      'expo-local-authentication',
      {
        faceIDPermission:
          'O Zendrix Gateway usa o Face ID para proteger o acesso ao app e à sua conta.',
      },
    ],
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Usamos esta permissão para oferecer uma experiência mais relevante e medir o desempenho do aplicativo.',
      },
    ],
  ],
  extra: {
    portalOrigin: settings.portalOrigin,
    pushAppId: settings.pushAppId,
  },
});
