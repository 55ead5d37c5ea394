/**
 * Manifest and Info.plist facts, as `expo config --type introspect` resolves
 * them with the production profile's settings (no prebuild needed), against
 * the decided permissions and entries (docs/building.md, "Permissions").
 */
import {
  findAll,
  imageFacts,
  type Introspected,
  introspect,
  productionEnv,
  publicConfig,
  settings,
  type XmlNode,
} from './nativeConfig';

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  // The biometric app lock (expo-local-authentication's plugin); USE_FINGERPRINT for Android 7 to 8.1.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // Only up to Android 9, for the web view's downloads (LIMITED_PERMISSIONS).
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Permissions declared only up to an SDK level: name → android:maxSdkVersion. */
const LIMITED_PERMISSIONS: [string, string][] = [
  ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
];

const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  // expo-screen-capture's screenshot listener on Android 13, which the app does not use.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'com.google.android.gms.permission.AD_ID',
];

const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  // Saving an image from the web view or the share sheet, and file inputs.
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSUserTrackingUsageDescription',
  'NSFaceIDUsageDescription',
];

/** Schemes whose apps the portal's links hand off to: `Linking.canOpenURL` needs them declared. */
const ANDROID_QUERY_SCHEMES = ['tel', 'mailto', 'whatsapp', 'https'];
const IOS_QUERY_SCHEMES = ['whatsapp'];

/** Camera intents a file input opens (PortalFileChooser): Android 11+ resolves them only when declared. */
const ANDROID_QUERY_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/**
 * The meta-data entry the web view's permission decision reads the portal
 * origin from (PortalPermissions.PORTAL_ORIGIN_KEY in native/android).
 */
const PORTAL_ORIGIN_KEY = 'br.com.zendrixgateway.app.PORTAL_ORIGIN';
/** The Info.plist entry the iOS camera decision reads it from (native/ios/PortalMediaCapture.m). */
const IOS_PORTAL_ORIGIN_KEY = 'ZendrixPortalOrigin';

const attrs = (node: XmlNode): Record<string, string> =>
  Object.fromEntries(Object.entries(node.$ ?? {}).map(([k, v]) => [k, String(v)]));

const env = productionEnv();
let config: Introspected;
let shown: Introspected;
beforeAll(() => {
  config = introspect(env);
  shown = publicConfig(env);
});

describe('public app config (expo config --type public)', () => {
  test('one version and one build number', () => {
    expect(shown.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(shown.android.versionCode)).toBe(true);
    expect(shown.ios.buildNumber).toBe(String(shown.android.versionCode));
  });

  test('the launch mark is as wide as the images are drawn for', () => {
    const splash = (shown.plugins ?? []).find(
      (p): p is [string, { imageWidth?: number }] =>
        Array.isArray(p) && p[0] === 'expo-splash-screen',
    );
    expect(splash?.[1]?.imageWidth).toBe(imageFacts().LAUNCH_MARK_WIDTH_DP);
  });
});

describe('Android manifest and resources', () => {
  const manifest = () => config._internal.modResults.android.manifest;
  const uses = () => findAll(manifest(), 'uses-permission').map(attrs);

  test('uses-permission: exactly the decided permissions', () => {
    const granted = uses().filter((a) => a['tools:node'] !== 'remove');
    expect(granted.map((a) => a['android:name']).sort()).toEqual([...ANDROID_PERMISSIONS].sort());
  });

  test('uses-permission: the unwanted ones removed from the merged manifest too', () => {
    const removed = uses().filter((a) => a['tools:node'] === 'remove');
    expect(removed.map((a) => a['android:name']).sort()).toEqual(
      [...ANDROID_BLOCKED_PERMISSIONS].sort(),
    );
  });

  test.each(LIMITED_PERMISSIONS)(
    "%s only up to SDK %s, over the libraries' own limit",
    (name, maxSdk) => {
      const entries = uses().filter((a) => a['android:name'] === name);
      expect(entries).toHaveLength(1);
      expect(entries[0]['android:maxSdkVersion']).toBe(maxSdk);
      expect(entries[0]['tools:replace']).toBe('android:maxSdkVersion');
    },
  );

  test.each(ANDROID_QUERY_SCHEMES)('<queries>: a VIEW intent for %s:', (scheme) => {
    const intents = findAll(findAll(manifest(), 'queries'), 'intent');
    const viewSchemes = intents
      .filter((intent) =>
        findAll(intent, 'action').some(
          (a) => attrs(a)['android:name'] === 'android.intent.action.VIEW',
        ),
      )
      .flatMap((intent) => findAll(intent, 'data').map((d) => attrs(d)['android:scheme']));
    expect(viewSchemes).toContain(scheme);
  });

  test.each(ANDROID_QUERY_ACTIONS)('<queries>: an intent for %s', (action) => {
    const intents = findAll(findAll(manifest(), 'queries'), 'intent').filter((intent) =>
      findAll(intent, 'action').some((a) => attrs(a)['android:name'] === action),
    );
    expect(intents).toHaveLength(1);
    // Any camera app: no data or category narrows it.
    expect(Object.keys(intents[0]).sort()).toEqual(['action']);
  });

  const metaData = () =>
    findAll(findAll(manifest(), 'application'), 'meta-data')
      .map(attrs)
      .filter((a) => a['android:value'] !== undefined);

  test('application meta-data com.onesignal.suppressLaunchURLs="true": taps open no browser', () => {
    const suppress = metaData().filter(
      (a) => a['android:name'] === 'com.onesignal.suppressLaunchURLs',
    );
    expect(suppress.map((a) => a['android:value'])).toEqual(['true']);
  });

  test(`application meta-data ${PORTAL_ORIGIN_KEY} is the app config's portalOrigin`, () => {
    const entry = metaData().find((a) => a['android:name'] === PORTAL_ORIGIN_KEY);
    expect(entry?.['android:value']).toBeDefined();
    expect(entry?.['android:value']).toBe(config.extra?.portalOrigin);
  });

  test('no backups: allowBackup="false", and data extraction rules for Android 12 and later', () => {
    const [application] = findAll(manifest(), 'application').map(attrs);
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  });

  test('the main activity starts with the launch screen theme', () => {
    const activities = findAll(findAll(manifest(), 'application'), 'activity').map(attrs);
    expect(activities.map((a) => a['android:theme'])).toContain('@style/Theme.App.SplashScreen');
  });

  test('the main activity: the keyboard as insets, portrait on phones, turned and resized without being made again', () => {
    const main = findAll(findAll(manifest(), 'application'), 'activity')
      .map(attrs)
      .find((a) => a['android:name'] === '.MainActivity');
    // Drawn edge to edge, the window is not made shorter for the keyboard: it
    // arrives as insets, which React Native reports and the main screen lays
    // the web view out by.
    expect(main?.['android:windowSoftInputMode']).toBe('adjustResize');
    expect(main?.['android:screenOrientation']).toBe('portrait');
    // Android 16 turns and resizes the app on wide screens (600 dp and more)
    // whatever the lock says, and a keyboard can be attached: the activity
    // takes each change itself and keeps the web view with the page being typed in.
    expect(main?.['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining([
        'keyboard',
        'keyboardHidden',
        'orientation',
        'screenSize',
        'screenLayout',
        'smallestScreenSize',
      ]),
    );
  });

  test('edge to edge: the app theme draws behind transparent status and navigation bars', () => {
    const { styles } = config._internal.modResults.android;
    const theme = findAll(styles, 'style').find((s) => attrs(s).name === 'AppTheme');
    const items = Object.fromEntries(findAll(theme, 'item').map((i) => [attrs(i).name, i._]));
    expect(items['android:statusBarColor']).toBe('@android:color/transparent');
    expect(items['android:navigationBarColor']).toBe('@android:color/transparent');
  });

  test('launch screen: background #000000, the theme with the background colour and the launch mark', () => {
    const { colors, styles } = config._internal.modResults.android;
    const color = findAll(colors, 'color').find((c) => attrs(c).name === 'splashscreen_background');
    expect(color?._?.toUpperCase()).toBe('#000000');
    const theme = findAll(styles, 'style').find((s) => attrs(s).name === 'Theme.App.SplashScreen');
    const items = Object.fromEntries(findAll(theme, 'item').map((i) => [attrs(i).name, i._]));
    expect(items.windowSplashScreenBackground).toBe('@color/splashscreen_background');
    expect(items.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
  });

  test('notification accent colour brand green', () => {
    const strings = findAll(config._internal.modResults.android.strings, 'string');
    const accent = strings.find((s) => attrs(s).name === 'onesignal_notification_accent_color');
    expect(accent?._).toBe('FF00C896');
  });
});

describe("the payment-code scanner's camera (expo-camera's plugin)", () => {
  /** The property expo-camera's plugin writes, only to turn the barcode scanner off. */
  const BARCODE_SCANNER_KEY = 'expo.camera.barcode-scanner-enabled';

  test("the plugin is applied with the app's own camera and microphone texts", () => {
    const camera = (shown.plugins ?? []).find(
      (p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === 'expo-camera',
    );
    expect(camera?.[1]).toMatchObject({
      cameraPermission: config.ios.infoPlist?.NSCameraUsageDescription,
      microphonePermission: config.ios.infoPlist?.NSMicrophoneUsageDescription,
    });
  });

  test('iOS links the ExpoCameraBarcodeScanning pod: no Podfile property turns it off', () => {
    expect(config._internal.modResults.ios.podfileProperties).not.toHaveProperty(
      BARCODE_SCANNER_KEY,
    );
  });

  test('Android keeps the barcode scanner: no Gradle property turns it off', () => {
    const properties = config._internal.modResults.android.gradleProperties;
    expect(properties.length).toBeGreaterThan(0);
    expect(properties.filter((p) => p.key === BARCODE_SCANNER_KEY)).toEqual([]);
  });
});

describe('iOS Info.plist, entitlements and launch storyboard', () => {
  const info = () => config._internal.modResults.ios.infoPlist;

  test('usage texts: exactly the decided ones', () => {
    const keys = Object.keys(info()).filter((k) => /UsageDescription$/.test(k));
    expect(keys.sort()).toEqual([...IOS_USAGE_KEYS].sort());
  });

  test.each(IOS_USAGE_KEYS)('%s is a real text, the one the app config gives', (key) => {
    const text = info()[key];
    expect(typeof text).toBe('string');
    expect((text as string).length).toBeGreaterThan(20);
    const wanted = config.ios.infoPlist?.[key];
    if (wanted !== undefined) expect(text).toBe(wanted);
  });

  test("the Face ID text is the app's own, in Portuguese, not the library's English default", () => {
    expect(info().NSFaceIDUsageDescription).toBe(
      'O Zendrix Gateway usa o Face ID para proteger o acesso ao app e à sua conta.',
    );
  });

  test.each(IOS_QUERY_SCHEMES)('LSApplicationQueriesSchemes has %s', (scheme) => {
    expect(info().LSApplicationQueriesSchemes).toContain(scheme);
  });

  test('the version and build number of the app config', () => {
    expect(info().CFBundleShortVersionString).toBe(config.version);
    expect(info().CFBundleVersion).toBe(config.ios.buildNumber);
  });

  test.each([
    ['ITSAppUsesNonExemptEncryption', false],
    // Taps open no browser.
    ['OneSignal_suppress_launch_urls', true],
    ['UILaunchStoryboardName', 'SplashScreen'],
  ])('%s is %j', (key, value) => {
    expect(info()[key]).toBe(value);
  });

  test('portrait only (the app is made for the iPhone alone: no iPad orientations)', () => {
    expect(info().UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(info()['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
  });

  test(`${IOS_PORTAL_ORIGIN_KEY} is the app config's portalOrigin`, () => {
    expect(info()[IOS_PORTAL_ORIGIN_KEY]).toBeDefined();
    expect(info()[IOS_PORTAL_ORIGIN_KEY]).toBe(config.extra?.portalOrigin);
  });

  test('push entitlement aps-environment is the push mode of the settings', () => {
    expect(config._internal.modResults.ios.entitlements['aps-environment']).toBe(
      env[settings.SETTING_VARIABLES.pushMode],
    );
  });

  describe('launch storyboard', () => {
    const storyboard = () => config._internal.modResults.ios.splashScreenStoryboard;

    test('the splash image, scaled to cover', () => {
      const views = findAll(storyboard(), 'imageView').map(attrs);
      expect(views).toHaveLength(1);
      expect(views[0].image).toBe('SplashScreenLegacy');
      expect(views[0].contentMode).toBe('scaleAspectFill');
    });

    test.each(['top', 'leading', 'trailing', 'bottom'])(
      'the image pinned to the %s edge of the screen',
      (edge) => {
        const constraints = findAll(storyboard(), 'constraint').map(attrs);
        expect(constraints).toContainEqual(
          expect.objectContaining({
            firstAttribute: edge,
            secondItem: 'EXPO-ContainerView',
            secondAttribute: edge,
          }),
        );
      },
    );

    test('background from the SplashScreenBackground colour', () => {
      const colors = findAll(storyboard(), 'color').map(attrs);
      expect(colors).toContainEqual({ key: 'backgroundColor', name: 'SplashScreenBackground' });
    });
  });
});
