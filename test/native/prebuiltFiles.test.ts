/**
 * What exists only as files of the generated projects: icons, launch images,
 * colour sets, the Gradle build, the folder the patched web view library
 * compiles the app's Java from, and what makes portal links open the app
 * (the App Links intent filter, the associated-domains entitlement, the
 * AppDelegate that passes universal links on). One `expo prebuild`
 * (production settings) in a scratch copy serves them all.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import {
  findAll,
  imageFacts,
  prebuild,
  productionEnv,
  publicConfig,
  ROOT,
  settings,
  type XmlNode,
} from './nativeConfig';

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

const LAUNCHER_ICONS = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_background',
  'ic_launcher_monochrome',
];

/** The app's Java the patched web view library calls, under native/android/src. */
const APP_JAVA = [
  // The permission decision.
  'br/com/zendrixgateway/app/webview/PortalPermissions.java',
  // The file chooser.
  'br/com/zendrixgateway/app/webview/PortalFileChooser.java',
];

const readPng = (file: string) => PNG.sync.read(fs.readFileSync(file));

/** Width of the part of a PNG that is not transparent. */
function opaqueWidth(png: PNG): number {
  let min = png.width;
  let max = -1;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] > 127) {
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
    }
  }
  return max < 0 ? 0 : max - min + 1;
}

const { SPLASH_SIZE, LAUNCH_MARK_WIDTH_DP } = imageFacts();
const env = productionEnv();
let dir: string;
let res: string;
let appDir: string;
beforeAll(() => {
  dir = prebuild(env);
  res = path.join(dir, 'android/app/src/main/res');
  const iosDir = path.join(dir, 'ios');
  appDir =
    fs
      .readdirSync(iosDir)
      .map((d) => path.join(iosDir, d))
      .find((d) => fs.existsSync(path.join(d, 'SplashScreen.storyboard'))) ?? '';
});
afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('Android project', () => {
  test.each(DENSITIES)(
    'drawable-%s/splashscreen_logo.png: the launch mark on its canvas',
    (density, k) => {
      const png = readPng(path.join(res, `drawable-${density}/splashscreen_logo.png`));
      expect(png.width).toBe(288 * k);
      // The mark's disc fills 98 % of the launch mark image.
      const expected = LAUNCH_MARK_WIDTH_DP * k * 0.98;
      expect(Math.abs(opaqueWidth(png) - expected)).toBeLessThanOrEqual(2 + k);
    },
  );

  test.each(DENSITIES)('launcher icons and a %s notification icon', (density, k) => {
    for (const name of LAUNCHER_ICONS) {
      const found = ['webp', 'png'].some((ext) =>
        fs.existsSync(path.join(res, `mipmap-${density}/${name}.${ext}`)),
      );
      expect([name, found]).toEqual([name, true]);
    }
    const icon = readPng(path.join(res, `drawable-${density}/ic_stat_onesignal_default.png`));
    expect(icon.width).toBe(24 * k);
  });

  test('adaptive icon with background, foreground and monochrome layers', () => {
    const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} `);
    }
  });

  test('edge to edge on every Android version (gradle.properties), the keyboard then comes as insets', () => {
    const properties = fs.readFileSync(path.join(dir, 'android/gradle.properties'), 'utf8');
    expect(properties.split('\n')).toContain('edgeToEdgeEnabled=true');
  });

  test("the Gradle build has the app config's versionCode and versionName", () => {
    const config = publicConfig(env);
    const gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`versionCode ${config.android.versionCode}`);
    expect(gradle).toContain(`versionName "${config.version}"`);
  });

  test('data extraction rules: every storage domain excluded from cloud backups and device transfers', () => {
    // Android's domains: the app's own and the device-protected ones.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) =>
      d === 'external' ? [d] : [d, 'device_' + d],
    );
    const rules = fs.readFileSync(path.join(res, 'xml/data_extraction_rules.xml'), 'utf8');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      expect([part, excluded.sort()]).toEqual([part, [...domains].sort()]);
      expect(body).not.toContain('<include');
    }
  });

  test.each(APP_JAVA)(
    'the patched web view library finds %s from the generated project',
    (file) => {
      // The patch compiles the decision from a folder named relative to android/.
      const webviewGradle = fs.readFileSync(
        path.join(ROOT, 'node_modules/react-native-webview/android/build.gradle'),
        'utf8',
      );
      const sources = /java\.srcDirs \+= \["\$\{rootProject\.projectDir\}\/([^"]+)"\]/.exec(
        webviewGradle,
      )?.[1];
      expect(sources).toBeDefined();
      expect(fs.existsSync(path.join(dir, 'android', sources!, file))).toBe(true);
    },
  );
});

describe('portal links open the app (App Links)', () => {
  const portalHost = new URL(env[settings.SETTING_VARIABLES.portalOrigin]).hostname;
  const attrs = (node: XmlNode) => node.$ ?? {};
  let mainActivity: XmlNode | undefined;
  beforeAll(async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    mainActivity = findAll(manifest, 'activity').find(
      (a) => attrs(a)['android:name'] === '.MainActivity',
    );
  });

  test('the main activity takes verified https links of the portal host', () => {
    const filters = findAll(mainActivity, 'intent-filter').filter((f) =>
      findAll(f, 'data').some((d) => attrs(d)['android:host'] === portalHost),
    );
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(attrs(filter)['android:autoVerify']).toBe('true');
    expect(findAll(filter, 'action').map((a) => attrs(a)['android:name'])).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect(
      findAll(filter, 'category')
        .map((c) => attrs(c)['android:name'])
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(findAll(filter, 'data').map(attrs)).toEqual([
      { 'android:scheme': 'https', 'android:host': portalHost },
    ]);
  });

  test('a link while the app runs reaches the running activity (singleTask: a new intent, not a second app)', () => {
    expect(attrs(mainActivity!)['android:launchMode']).toBe('singleTask');
  });
});

describe('portal links open the app (universal links)', () => {
  const portalHost = new URL(env[settings.SETTING_VARIABLES.portalOrigin]).hostname;

  test('the app entitlement names applinks: and the portal host', () => {
    const files = fs.readdirSync(appDir).filter((f) => f.endsWith('.entitlements'));
    const texts = files.map((f) => fs.readFileSync(path.join(appDir, f), 'utf8'));
    const domains = texts
      .map(
        (t) =>
          t.match(
            /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/,
          )?.[1] ?? '',
      )
      .flatMap((list) => [...list.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]));
    expect(domains).toEqual([`applinks:${portalHost}`]);
  });

  test('the AppDelegate passes universal links to React Native (RCTLinkingManager)', () => {
    const delegate = fs.readFileSync(path.join(appDir, 'AppDelegate.swift'), 'utf8');
    expect(delegate).toMatch(
      /continue userActivity: NSUserActivity[\s\S]*RCTLinkingManager\.application\(application, continue: userActivity/,
    );
  });
});

describe('iOS project', () => {
  const assets = () => path.join(appDir, 'Images.xcassets');

  test('an app target with SplashScreen.storyboard', () => {
    expect(appDir).not.toBe('');
  });

  test("the app's camera and microphone decision is a source of the app target", () => {
    // The patched web view library finds the class by name at run time (native/ios).
    expect(fs.readFileSync(path.join(appDir, 'PortalMediaCapture.m'), 'utf8')).toBe(
      fs.readFileSync(path.join(ROOT, 'native/ios/PortalMediaCapture.m'), 'utf8'),
    );
    const project = fs.readdirSync(path.join(dir, 'ios')).find((d) => d.endsWith('.xcodeproj'));
    const pbxproj = fs.readFileSync(
      path.join(dir, 'ios', project ?? '', 'project.pbxproj'),
      'utf8',
    );
    expect(pbxproj).toMatch(/PortalMediaCapture\.m in Sources/);
  });

  test('SplashScreenBackground colour set: #000000', () => {
    const colorSet = JSON.parse(
      fs.readFileSync(path.join(assets(), 'SplashScreenBackground.colorset/Contents.json'), 'utf8'),
    );
    const components = colorSet.colors?.[0]?.color?.components ?? {};
    expect(['red', 'green', 'blue'].map((c) => Number(components[c]))).toEqual([0, 0, 0]);
    expect(Number(components.alpha)).toBe(1);
  });

  test('the launch image has the splash size', () => {
    const png = readPng(path.join(assets(), 'SplashScreenLegacy.imageset/image.png'));
    expect({ width: png.width, height: png.height }).toEqual(SPLASH_SIZE);
  });

  test('AppIcon: 1024 × 1024 without alpha', () => {
    const iconSet = path.join(assets(), 'AppIcon.appiconset');
    const icons: { size?: string; filename?: string }[] =
      JSON.parse(fs.readFileSync(path.join(iconSet, 'Contents.json'), 'utf8')).images ?? [];
    const marketing = icons.find((i) => i.size === '1024x1024' && i.filename);
    expect(marketing).toBeDefined();
    const buffer = fs.readFileSync(path.join(iconSet, marketing!.filename!));
    const png = PNG.sync.read(buffer);
    expect([png.width, png.height]).toEqual([1024, 1024]);
    expect(buffer[25]).toBe(2); // IHDR colour type: 2 is RGB without alpha
  });
});
