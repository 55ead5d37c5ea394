/**
 * Checks what the stores will get, without an Android SDK or Xcode:
 *
 * 1. the committed app images are what scripts/images/make-app-images.mjs draws;
 * 2. every EAS build profile sets exactly the settings the app config reads,
 *    with values the settings' own checks accept;
 * 3. the public app config carries the one version and build number;
 * 4. the library patches of patches/ are applied to node_modules (by
 *    `patch-package` on install);
 * 5. `expo prebuild` (in a scratch copy, with the production profile's settings)
 *    generates native projects with exactly the permissions and usage texts
 *    decided in app.config.ts (the storage permission up to Android 9 only),
 *    the black launch screen with its image, the icons, the notification icon,
 *    the link queries, the push SDK told to leave notification launch
 *    addresses to the app, and the portal origin for the web view's
 *    permission decision, whose Java sources the patched web view library
 *    finds from the generated project;
 * 6. the web view's Android download path gets the app's Portuguese texts
 *    through props its native view manager has.
 *
 *   node scripts/check-native.mjs [--keep]   (--keep leaves the scratch copy)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

import {
  APP_IMAGES,
  LAUNCH_MARK_WIDTH_DP,
  samePixels,
  SPLASH_SIZE,
} from './images/make-app-images.mjs';

/**
 * The script is an ES module, so it needs a `require` of its own for the two modules it loads
 * through CommonJS below. Paths passed to it resolve from this script's folder, not from the
 * working directory.
 */
const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { PNG } = pngjs;
const plist = require('@expo/plist').default;

/**
 * The setting names, their variables and their check functions come from the module itself, so a
 * setting added to SETTING_VARIABLES is checked in every build profile without an edit here.
 */
const settings = require('../src/config/settings.js');

// ---- What was decided (docs/building.md, "Permissions") -------------------------

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  // Only up to Android 9, for the web view's downloads (LIMITED_PERMISSIONS).
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Permissions declared only up to an SDK level: name → android:maxSdkVersion. */
const LIMITED_PERMISSIONS = {
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

/**
 * These must appear in the generated manifest as entries marked for removal. The comparison is
 * exact both ways: a name added here but not to the app config fails, and so does the reverse.
 */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'com.google.android.gms.permission.AD_ID',
];

/**
 * Compared as an exact set with every Info.plist key ending in UsageDescription, so a library
 * plugin that brings in a further usage text makes the check fail.
 */
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSUserTrackingUsageDescription',
];

/** Schemes whose apps the portal's links hand off to: `Linking.canOpenURL` needs them declared. */
const ANDROID_QUERY_SCHEMES = ['tel', 'mailto', 'whatsapp', 'https'];
/**
 * Unlike the permissions, this is a lower bound: further schemes in the generated project pass.
 */
const IOS_QUERY_SCHEMES = ['whatsapp'];

// ---- Reporting -------------------------------------------------------------------

const failures = [];
/**
 * Records a failure and returns, so one run can report many of them. It neither throws nor returns
 * a result, so a caller that can't go on without the checked thing must leave by itself.
 * `failures` decides the exit code in main, and checkAndroid also searches its labels by their
 * beginning.
 */
function check(ok, what, detail) {
  if (ok) {
    console.log(`  ✓ ${what}`);
  } else {
    failures.push(what);
    console.log(`  ✗ ${what}${detail === undefined ? '' : `\n      ${detail}`}`);
  }
}

/**
 * Order does not matter but repeats do: a permission declared twice fails on the length. Both
 * sides are copied before sorting, because `sort` works in place and would reorder the shared
 * constants.
 */
const sameSet = (a, b) =>
  a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');
const show = (values) => JSON.stringify([...values].sort());

function section(title) {
  console.log(`\n${title}`);
}

// ---- 1. Images -------------------------------------------------------------------

/** The largest file the phone bundle carries; drawn and written by make-app-images.mjs. */
const SPLASH_IMAGE = 'assets/images/background_splash.png';
/**
 * 81920 bytes; a file of exactly this size still passes.
 */
const SPLASH_IMAGE_MAX_BYTES = 80 * 1024;

function checkImages() {
  section('App images');
  // Keys are paths relative to the project root, values are functions that draw the image afresh.
  // A missing file is reported here and skipped, since there is nothing to compare.
  for (const [file, draw] of Object.entries(APP_IMAGES)) {
    const target = path.join(ROOT, file);
    if (!fs.existsSync(target)) {
      check(false, `${file} exists`);
      continue;
    }
    check(
      samePixels(fs.readFileSync(target), draw()),
      `${file} is what the generator draws`,
      'run `node scripts/images/make-app-images.mjs` and commit the images',
    );
  }
  const total = Object.keys(APP_IMAGES).reduce(
    (sum, f) => sum + fs.statSync(path.join(ROOT, f)).size,
    0,
  );
  check(total < 500 * 1024, `app images stay small (${Math.round(total / 1024)} KB)`);
  const splash = fs.statSync(path.join(ROOT, SPLASH_IMAGE)).size;
  check(
    splash <= SPLASH_IMAGE_MAX_BYTES,
    `the splash image stays within ${SPLASH_IMAGE_MAX_BYTES / 1024} KB (${(splash / 1024).toFixed(1)} KB)`,
    'it is an indexed-colour PNG: keep its colours few (scripts/images/make-app-images.mjs)',
  );
}

// ---- 2. EAS profiles ---------------------------------------------------------------

/** A profile with the profiles it extends merged in, as EAS reads it. */
function resolveProfile(profiles, name, seen = []) {
  // `seen` holds the names on the way to this call. If a extends b and b extends a, the third call
  // gets name a with seen [a, b] and throws, where it would otherwise recurse without end.
  if (seen.includes(name)) throw new Error(`eas.json: profile "${name}" extends itself`);
  const profile = profiles[name];
  if (!profile) throw new Error(`eas.json: no profile "${name}"`);
  const base = profile.extends ? resolveProfile(profiles, profile.extends, [...seen, name]) : {};
  // The profile's own values win over the inherited ones. `env`, `android` and `ios` are merged
  // key by key, so overriding one variable keeps the others of the base; any other nested object
  // is replaced whole. Spreading undefined adds nothing, so these three are objects even when no
  // profile in the chain sets them, and callers read them without a guard.
  return {
    ...base,
    ...profile,
    env: { ...base.env, ...profile.env },
    android: { ...base.android, ...profile.android },
    ios: { ...base.ios, ...profile.ios },
  };
}

/**
 * Returns the merged profiles by name. main takes the production profile's `env` from the result
 * for the app config and the prebuild, so this has to run before both.
 */
function checkEasProfiles() {
  section('EAS build profiles (eas.json)');
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  check(
    eas.cli?.appVersionSource === 'local',
    'the version comes from the app config (appVersionSource local)',
  );

  const variables = Object.entries(settings.SETTING_VARIABLES); // [setting, variable]
  const known = new Set(variables.map(([, variable]) => variable));
  // Derives the name of the check function from the setting: pushAppId becomes checkPushAppId. A
  // new setting therefore needs an exported function named this way, or the loop below reports it
  // as missing.
  const checkFor = (setting) => settings[`check${setting[0].toUpperCase()}${setting.slice(1)}`];
  const resolved = {};

  for (const name of Object.keys(eas.build ?? {})) {
    // A broken `extends` chain throws out of this function and ends the run, as main does not
    // catch it.
    const profile = resolveProfile(eas.build, name);
    resolved[name] = profile;
    const env = profile.env;
    const unknown = Object.keys(env).filter((v) => !known.has(v));
    check(
      unknown.length === 0,
      `${name}: names only settings the app config reads`,
      `not read by src/config/settings.js: ${unknown.join(', ')}`,
    );
    for (const [setting, variable] of variables) {
      const checkValue = checkFor(setting);
      if (typeof checkValue !== 'function') {
        check(false, `${setting} has a check function in settings.js`);
        continue;
      }
      // A check function refuses a value by throwing; what it returns is ignored. A variable the
      // profile does not set arrives as undefined, so the function itself decides whether the
      // setting may be left out.
      let error;
      try {
        checkValue(env[variable]);
      } catch (e) {
        error = e;
      }
      check(!error, `${name}: ${variable}=${JSON.stringify(env[variable])}`, error?.message);
    }
    // Printed directly and not through `check`, so the placeholder shows up as a notice and leaves
    // the exit code alone.
    if (env[settings.SETTING_VARIABLES.pushAppId] === settings.DEFAULT_PUSH_APP_ID) {
      // The store profile refuses the placeholder when EAS builds it (EAS_BUILD_PROFILE);
      // these checks and the prebuild below run without a profile, so they go on.
      const stops =
        name === 'production' ? '; `eas build --profile production` stops until then' : '';
      console.log(
        `  ! ${name}: EXPO_PUBLIC_PUSH_APP_ID is still the placeholder; set the OneSignal app id${stops}`,
      );
    }
  }

  // Any of the three may be undefined when eas.json lacks the profile. The optional chaining below
  // then turns the whole condition false, and the check fails with its label instead of a
  // TypeError.
  const { development, preview, production } = resolved;
  check(
    development?.distribution === 'internal' &&
      development?.android.gradleCommand === ':app:assembleDebug' &&
      development?.ios.buildConfiguration === 'Debug',
    'development: a debug build for internal distribution',
  );
  check(
    preview?.distribution === 'internal' && preview?.android.buildType === 'apk',
    'preview: an installable APK for internal distribution',
  );
  // A store build is recognised by what it lacks: `distribution` may be absent or anything but
  // internal.
  check(
    production !== undefined &&
      production.distribution !== 'internal' &&
      !production.developmentClient,
    'production: a store build',
  );
  return resolved;
}

// ---- 3. Public app config ----------------------------------------------------------

function expo(args, cwd, env) {
  // Returns what the command prints on stdout and throws when it exits with an error. stderr is
  // piped so that the thrown error carries it, and main prints it from there. The settings in
  // `env` are spread after process.env, so a value left in the caller's shell cannot replace the
  // profile's.
  return execFileSync('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function checkPublicConfig(env) {
  section('Public app config (expo config --type public)');
  const config = JSON.parse(expo(['config', '--type', 'public', '--json'], ROOT, env));
  check(/^\d+\.\d+\.\d+$/.test(config.version ?? ''), `version ${config.version}`);
  // Android holds the number as an integer and iOS as a string, so 12 has to match "12". A missing
  // versionCode fails on the first condition, before it is read again for the second.
  check(
    Number.isInteger(config.android?.versionCode) &&
      config.ios?.buildNumber === String(config.android.versionCode),
    `one build number: Android versionCode ${config.android?.versionCode}, iOS buildNumber ${config.ios?.buildNumber}`,
  );
  // A plugin is listed either as a bare name or as a [name, options] pair. The width is in the
  // options, so the bare form counts as not found and fails the check below.
  const splash = (config.plugins ?? []).find(
    (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
  );
  check(
    splash?.[1]?.imageWidth === LAUNCH_MARK_WIDTH_DP,
    `launch mark width ${splash?.[1]?.imageWidth} dp is the width the images are drawn for (${LAUNCH_MARK_WIDTH_DP})`,
  );
  // checkAndroid and checkIos compare the generated projects with this object, so it must be made
  // with the same settings as the prebuild.
  return config;
}

// ---- 4. Library patches ---------------------------------------------------------------

/**
 * Each hunk of a patch as the text it leaves in the file: its context and
 * added lines, in order. A patch is applied when every such text is there.
 */
function patchedTexts(patch) {
  const files = [];
  // Splitting at the start of each file's diff leaves whatever precedes the first one as element
  // 0, which is dropped.
  for (const diff of patch.split(/^diff --git /m).slice(1)) {
    const file = diff.match(/^\+\+\+ b\/(.+)$/m)?.[1];
    // Element 0 is now the file header with its `---` and `+++` lines. It has to go, because the
    // `+++` line would otherwise pass the filter below as an added line.
    const hunks = diff.split(/^@@[^\n]*@@[^\n]*\n/m).slice(1);
    // Removed lines and the "\ No newline at end of file" marker start with neither a space nor a
    // plus and fall out. For example, the lines " a", "-b", "+c" leave the text "a", newline, "c",
    // which is found only once b has been replaced.
    const texts = hunks.map((hunk) =>
      hunk
        .split('\n')
        .filter((line) => line.startsWith(' ') || line.startsWith('+'))
        .map((line) => line.slice(1))
        .join('\n'),
    );
    files.push({ file, texts });
  }
  return files;
}

function checkPatches() {
  section('Library patches (patches/, applied by patch-package on install)');
  const dir = path.join(ROOT, 'patches');
  // Without the folder the list is empty, and the check below fails in the ordinary way instead of
  // readdirSync throwing.
  const patches = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.patch')) : [];
  check(
    patches.some((f) => f.startsWith('react-native-webview+')),
    'a patch of react-native-webview',
  );
  for (const name of patches) {
    for (const { file, texts } of patchedTexts(fs.readFileSync(path.join(dir, name), 'utf8'))) {
      const target = path.join(ROOT, file);
      // A missing file is read as empty text, so it is reported as not patched.
      const installed = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
      // The length test matters because `every` is true for an empty list: a diff from which no
      // hunk was read would otherwise pass. The texts are searched anywhere in the file, so hunks
      // that have moved to other line numbers still count.
      check(
        texts.length > 0 && texts.every((text) => installed.includes(text)),
        `${name}: ${path.basename(file)} is patched`,
        'run `npx patch-package` (npm install runs it)',
      );
    }
  }
}

/** The web view's permission decision, under native/android/src. */
const PORTAL_PERMISSIONS_JAVA = 'br/com/zendrixgateway/app/webview/PortalPermissions.java';

/**
 * The meta-data entry the decision reads the portal origin from, as its own
 * source names it: the manifest is checked against the Java, so the plugin
 * that writes the entry cannot drift from the class that reads it.
 */
const PORTAL_ORIGIN_KEY = fs
  .readFileSync(path.join(ROOT, 'native/android/src', PORTAL_PERMISSIONS_JAVA), 'utf8')
  .match(/\bPORTAL_ORIGIN_KEY = "([^"]+)";/)?.[1];

// ---- 5. Prebuild -------------------------------------------------------------------

const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage']);

/**
 * The prebuild writes into this copy, so the working tree keeps its own android and ios folders,
 * if any. The caller owns the folder and has to remove it.
 */
function scratchCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendrix-native-'));
  fs.cpSync(ROOT, dir, {
    recursive: true,
    // Only the first path segment decides. The top-level android folder is left out so that the
    // project is generated from nothing, while native/android, whose first segment is native, is
    // copied; its Java sources are looked for later. For ROOT itself the segment is empty and
    // passes, otherwise nothing would be copied. Export folders such as dist-preview go by their
    // prefix.
    filter: (src) => {
      const top = path.relative(ROOT, src).split(path.sep)[0];
      return !(SKIPPED.has(top) || top.startsWith('dist'));
    },
  });
  // A link stands in for the large folder that the filter skipped. Removing the scratch copy later
  // deletes the link and not the folder it points to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Turns one opening tag into an object, so `android:name="x" tools:node="remove"` gives those two
 * keys with their values. Values must be in double quotes, and XML entities stay as written.
 */
const attrs = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:.-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/**
 * pngjs decodes to four bytes per pixel, red, green, blue and alpha, whatever the file's own
 * colour type. opaqueWidth relies on this layout.
 */
function pngInfo(file) {
  const png = PNG.sync.read(fs.readFileSync(file));
  return { width: png.width, height: png.height, png };
}

/** Width of the part of a PNG that is not transparent. */
function opaqueWidth({ width, height, png }) {
  // The start values lie outside the image on both sides, so the first opaque pixel sets both. If
  // none is found, max stays at -1 and the width is 0.
  let min = width;
  let max = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Byte 3 of a pixel is its alpha. Taking 128 and up as opaque counts the soft edge of the
      // mark only where it is at least half covered.
      if (png.data[(y * width + x) * 4 + 3] > 127) {
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
    }
  }
  // Both end columns belong to the mark: columns 10 to 19 are 10 pixels wide.
  return max < 0 ? 0 : max - min + 1;
}

/**
 * Pixels per dp in each resource folder; 24 dp are 36 px in hdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Reads the project generated in `dir` and compares it with `config`. A file the prebuild did not
 * write makes readFileSync throw; main then counts the prebuild as failed, and the checks after
 * that point, including those for iOS, do not run.
 */
function checkAndroid(dir, config) {
  section('Android project');
  const main = path.join(dir, 'android/app/src/main');
  const res = path.join(main, 'res');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');

  const uses = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attrs(m[0]));
  // An entry with tools:node="remove" grants nothing: it tells the manifest merger to drop that
  // permission when a library declares it. The two kinds are therefore compared with separate
  // lists.
  const granted = uses.filter((a) => a['tools:node'] !== 'remove').map((a) => a['android:name']);
  const removed = uses.filter((a) => a['tools:node'] === 'remove').map((a) => a['android:name']);
  check(
    sameSet(granted, ANDROID_PERMISSIONS),
    'uses-permission: exactly the decided permissions',
    `got ${show(granted)}`,
  );
  check(
    sameSet(removed, ANDROID_BLOCKED_PERMISSIONS),
    'uses-permission: the unwanted ones removed from the merged manifest too',
    `got ${show(removed)}`,
  );
  // There has to be exactly one entry, as a second one without the limit would lift it.
  // tools:replace makes the app's limit win in the manifest merger when a library declares
  // another.
  for (const [name, maxSdk] of Object.entries(LIMITED_PERMISSIONS)) {
    const entries = uses.filter((a) => a['android:name'] === name);
    const entry = entries[0] ?? {};
    check(
      entries.length === 1 &&
        entry['android:maxSdkVersion'] === maxSdk &&
        entry['tools:replace'] === 'android:maxSdkVersion',
      `${name} only up to SDK ${maxSdk}, over the libraries' own limit`,
      `got ${JSON.stringify(entries)}`,
    );
  }

  // The search is narrowed to this element so that the link schemes in the activities' own intent
  // filters, which the app answers to, are not taken for schemes it may ask about.
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const viewSchemes = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .filter((m) => /android:name="android\.intent\.action\.VIEW"/.test(m[1]))
    .flatMap((m) => [...m[1].matchAll(/android:scheme="([^"]+)"/g)].map((s) => s[1]));
  for (const scheme of ANDROID_QUERY_SCHEMES) {
    check(viewSchemes.includes(scheme), `<queries>: a VIEW intent for ${scheme}:`);
  }

  // Meta-data of the application element is wanted here, so the text outside it is cut away first.
  // Without a match the empty string leaves the list empty and the checks below fail.
  const application = manifest.match(/<application\b[\s\S]*?<\/application>/)?.[0] ?? '';
  const metaData = [...application.matchAll(/<meta-data\b[^>]*>/g)].map((m) => attrs(m[0]));
  const suppress = metaData.filter((a) => a['android:name'] === 'com.onesignal.suppressLaunchURLs');
  check(
    suppress.length === 1 && suppress[0]['android:value'] === 'true',
    'application meta-data com.onesignal.suppressLaunchURLs="true": taps open no browser',
    `got ${JSON.stringify(suppress)}`,
  );
  const portalOrigin = metaData.find((a) => a['android:name'] === PORTAL_ORIGIN_KEY)?.[
    'android:value'
  ];
  // The two undefined tests come first because a missing entry and a missing setting would
  // otherwise be equal and pass.
  check(
    PORTAL_ORIGIN_KEY !== undefined &&
      portalOrigin !== undefined &&
      portalOrigin === config.extra?.portalOrigin,
    `<application> meta-data ${PORTAL_ORIGIN_KEY}: ${portalOrigin}`,
    `expected the app config's portalOrigin ${config.extra?.portalOrigin}`,
  );
  // The patched library compiles the decision from a folder named relative to
  // the generated android/ project.
  const webviewGradle = fs.readFileSync(
    path.join(ROOT, 'node_modules/react-native-webview/android/build.gradle'),
    'utf8',
  );
  // Takes the folder from the library's Gradle script, the part after the project directory. If
  // the line is written in another form there is no match, and the check below fails.
  const sources = webviewGradle.match(
    /java\.srcDirs \+= \["\$\{rootProject\.projectDir\}\/([^"]+)"\]/,
  )?.[1];
  check(
    sources !== undefined &&
      fs.existsSync(path.join(dir, 'android', sources, PORTAL_PERMISSIONS_JAVA)),
    `the web view library finds PortalPermissions.java under android/${sources}`,
  );

  const colors = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  check(
    /<color name="splashscreen_background">#000000<\/color>/i.test(colors),
    'launch screen background #000000',
  );
  const styles = fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  check(
    /windowSplashScreenBackground">@color\/splashscreen_background</.test(styles) &&
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
    'launch screen theme: the background colour and the launch mark',
  );
  check(
    /android:theme="@style\/Theme\.App\.SplashScreen"/.test(manifest),
    'the main activity starts with the launch screen theme',
  );
  for (const [density, k] of Object.entries(DENSITIES)) {
    const file = path.join(res, `drawable-${density}/splashscreen_logo.png`);
    if (!fs.existsSync(file)) {
      check(false, `drawable-${density}/splashscreen_logo.png exists`);
      continue;
    }
    const info = pngInfo(file);
    // The mark's disc fills 98 % of the launch mark image.
    const expected = LAUNCH_MARK_WIDTH_DP * k * 0.98;
    const got = opaqueWidth(info);
    // Canvas width must be exact, for example 864 px at xxhdpi (288 × 3). The mark may differ by 2
    // + k pixels, which is 3 px at mdpi and 6 px at xxxhdpi, to allow for rounding and scaled
    // edges.
    check(
      info.width === 288 * k && Math.abs(got - expected) <= 2 + k,
      `drawable-${density}/splashscreen_logo.png: mark ${got} px wide on a ${info.width} px canvas`,
      `expected about ${expected.toFixed(0)} px on ${288 * k} px`,
    );
  }

  for (const density of Object.keys(DENSITIES)) {
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_background',
      'ic_launcher_monochrome',
    ]) {
      const found = ['webp', 'png'].some((ext) =>
        fs.existsSync(path.join(res, `mipmap-${density}/${name}.${ext}`)),
      );
      // Reports misses only, to spare 25 lines of output. The summary after the loop finds them by
      // the "mipmap-" at the start of the label, so that beginning has to stay.
      if (!found) check(false, `mipmap-${density}/${name}`);
    }
    const icon = path.join(res, `drawable-${density}/ic_stat_onesignal_default.png`);
    // A missing icon counts as 0 px wide and fails the size check instead of throwing.
    const size = fs.existsSync(icon) ? pngInfo(icon).width : 0;
    check(size === 24 * DENSITIES[density], `notification icon drawable-${density}: ${size} px`);
  }
  // Has to follow the loop above, because it looks through the failures recorded there.
  check(!failures.some((f) => f.startsWith('mipmap-')), 'launcher icons in every density');
  const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  // The space after the layer name asks for an opening tag that carries attributes.
  check(
    ['background', 'foreground', 'monochrome'].every((layer) => adaptive.includes(`<${layer} `)),
    'adaptive icon with background, foreground and monochrome layers',
  );
  const strings = fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
  check(
    /name="onesignal_notification_accent_color">FF00C896</.test(strings),
    'notification accent colour brand green',
  );

  const gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  check(
    gradle.includes(`versionCode ${config.android.versionCode}`) &&
      gradle.includes(`versionName "${config.version}"`),
    `versionCode ${config.android.versionCode}, versionName ${config.version}`,
  );
}

function checkIos(dir, config, pushMode) {
  section('iOS project');
  const iosDir = path.join(dir, 'ios');
  // The target folder is found by the storyboard inside it, so nothing here depends on the name
  // the prebuild gives the folder.
  const appDir = fs
    .readdirSync(iosDir)
    .map((d) => path.join(iosDir, d))
    .find((d) => fs.existsSync(path.join(d, 'SplashScreen.storyboard')));
  // Everything below reads from this folder, so the iOS checks end here with a single failure.
  if (!appDir) {
    check(false, 'an app target with SplashScreen.storyboard');
    return;
  }
  const info = plist.parse(fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8'));
  const usageKeys = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
  check(
    sameSet(usageKeys, IOS_USAGE_KEYS),
    'usage texts: exactly the decided ones',
    `got ${show(usageKeys)}`,
  );
  for (const key of IOS_USAGE_KEYS) {
    // The text may come from a plugin's options and not from `infoPlist`. In that case there is
    // nothing to compare it with, and only its length is tested, against an empty or token text.
    const wanted = config.ios?.infoPlist?.[key];
    const text = info[key];
    check(
      typeof text === 'string' && text.length > 20 && (wanted === undefined || text === wanted),
      `${key}: "${text}"`,
    );
  }
  for (const scheme of IOS_QUERY_SCHEMES) {
    check(
      Array.isArray(info.LSApplicationQueriesSchemes) &&
        info.LSApplicationQueriesSchemes.includes(scheme),
      `LSApplicationQueriesSchemes has ${scheme}`,
      `got ${JSON.stringify(info.LSApplicationQueriesSchemes)}`,
    );
  }
  check(
    info.CFBundleShortVersionString === config.version &&
      info.CFBundleVersion === config.ios.buildNumber,
    `CFBundleShortVersionString ${info.CFBundleShortVersionString}, CFBundleVersion ${info.CFBundleVersion}`,
  );
  // Strict on purpose: a missing key is undefined and fails, just as true does.
  check(info.ITSAppUsesNonExemptEncryption === false, 'no non-exempt encryption');
  check(
    info.OneSignal_suppress_launch_urls === true,
    'OneSignal_suppress_launch_urls true: taps open no browser',
    `got ${JSON.stringify(info.OneSignal_suppress_launch_urls)}`,
  );
  check(info.UILaunchStoryboardName === 'SplashScreen', 'launch storyboard SplashScreen');

  const storyboard = fs.readFileSync(path.join(appDir, 'SplashScreen.storyboard'), 'utf8');
  const imageView = storyboard.match(/<imageView\b[^>]*>/)?.[0];
  // Without an image view the object is empty, so the check below fails instead of throwing.
  const view = imageView ? attrs(imageView) : {};
  check(
    view.image === 'SplashScreenLegacy' && view.contentMode === 'scaleAspectFill',
    'launch storyboard: the splash image, scaled to cover',
    imageView,
  );
  // The pattern follows the attribute order in the generated XML. The same constraint written with
  // its attributes in another order would not match.
  check(
    ['top', 'leading', 'trailing', 'bottom'].every((edge) =>
      new RegExp(
        `firstAttribute="${edge}" secondItem="EXPO-ContainerView" secondAttribute="${edge}"`,
      ).test(storyboard),
    ),
    'launch storyboard: the image pinned to the edges of the screen',
  );
  check(
    /<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard),
    'launch storyboard: background from the SplashScreenBackground colour',
  );

  const assets = path.join(appDir, 'Images.xcassets');
  const colorSet = JSON.parse(
    fs.readFileSync(path.join(assets, 'SplashScreenBackground.colorset/Contents.json'), 'utf8'),
  );
  const components = colorSet.colors?.[0]?.color?.components ?? {};
  // Components may be strings such as "0.000", hence the conversion. A missing one becomes NaN,
  // which equals neither 0 nor 1, so an incomplete colour fails.
  check(
    ['red', 'green', 'blue'].every((c) => Number(components[c]) === 0) &&
      Number(components.alpha) === 1,
    'SplashScreenBackground colour set: #000000',
    JSON.stringify(components),
  );
  const splashImage = path.join(assets, 'SplashScreenLegacy.imageset/image.png');
  const splashSize = fs.existsSync(splashImage) ? pngInfo(splashImage) : { width: 0, height: 0 };
  check(
    splashSize.width === SPLASH_SIZE.width && splashSize.height === SPLASH_SIZE.height,
    `launch image ${splashSize.width} × ${splashSize.height}`,
  );

  const iconSet = path.join(assets, 'AppIcon.appiconset');
  const icons =
    JSON.parse(fs.readFileSync(path.join(iconSet, 'Contents.json'), 'utf8')).images ?? [];
  // An entry without a filename is an empty slot of the icon set, so it is passed over.
  const marketing = icons.find((i) => i.size === '1024x1024' && i.filename);
  const iconFile = marketing && path.join(iconSet, marketing.filename);
  let iconOk = false;
  if (iconFile && fs.existsSync(iconFile)) {
    const buffer = fs.readFileSync(iconFile);
    // Offset 25 follows from the PNG layout: 8 bytes of signature, 4 of chunk length, 4 of chunk
    // type, 4 each for width and height, 1 for bit depth. It is read from the raw file because the
    // decoded pixels have an alpha byte in any case.
    const colorType = buffer[25]; // IHDR colour type: 2 is RGB without alpha
    const { width, height } = pngInfo(iconFile);
    iconOk = width === 1024 && height === 1024 && colorType === 2;
  }
  check(iconOk, 'AppIcon: 1024 × 1024 without alpha');

  const entitlements = fs
    .readdirSync(appDir)
    .filter((f) => f.endsWith('.entitlements'))
    .map((f) => plist.parse(fs.readFileSync(path.join(appDir, f), 'utf8')));
  check(
    entitlements.some((e) => e['aps-environment'] === pushMode),
    `push entitlement aps-environment ${pushMode}`,
  );
}

// ---- 6. Web view downloads on Android ----------------------------------------------

/** Props of the web view's Android download path the adapter sets, and the file that sets them. */
const DOWNLOAD_PROPS = ['downloadingMessage', 'lackPermissionToDownloadMessage'];
/**
 * Read as source text, relative to the project root, and never executed.
 */
const WEB_VIEW_ADAPTER = 'src/widgets/portalWebView/PortalWebView.tsx';

function checkWebViewDownloads() {
  section('Web view downloads on Android (react-native-webview)');
  // The library keeps one view manager per React Native architecture, and a prop known to just one
  // of them would be lost in builds with the other, so both sources are searched.
  const native = ['newarch', 'oldarch'].map((arch) =>
    fs.readFileSync(
      path.join(
        ROOT,
        `node_modules/react-native-webview/android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
      ),
      'utf8',
    ),
  );
  const adapter = fs.readFileSync(path.join(ROOT, WEB_VIEW_ADAPTER), 'utf8');
  /** The text the adapter's web view settings give each prop, or undefined. */
  const texts = {};
  for (const prop of DOWNLOAD_PROPS) {
    check(
      native.every((source) => source.includes(`@ReactProp(name = "${prop}")`)),
      `the Android view manager takes ${prop} (both architectures)`,
    );
    // Finds the prop only as a single-quoted literal right after its colon, on the same line or
    // the next. A variable, a template string or an apostrophe inside the text would break the
    // match or cut it short.
    texts[prop] = adapter.match(new RegExp(`\\b${prop}:\\s*'([^']*)'`))?.[1];
    check(texts[prop] !== undefined, `${WEB_VIEW_ADAPTER} sets ${prop}`);
  }
  check(
    /^Baixando/.test(texts.downloadingMessage ?? '') &&
      /^Não foi possível baixar/.test(texts.lackPermissionToDownloadMessage ?? ''),
    'the download texts are Portuguese',
    JSON.stringify(texts),
  );
}

/**
 * The checks that only read files come first, and the slow prebuild last. The production settings
 * link the later steps: they come out of the profiles, shape the app config, and go into the
 * prebuild whose result is held against that config.
 */
function main() {
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  checkImages();
  checkPatches();
  checkWebViewDownloads();
  const profiles = checkEasProfiles();
  const env = profiles.production?.env ?? {};
  let config;
  try {
    config = checkPublicConfig(env);
  } catch (error) {
    // Both project checks need the config, so the run ends here. No scratch copy exists yet, so
    // nothing is left behind.
    check(
      false,
      'the app config loads with the production settings',
      error.stderr || error.message,
    );
    console.log('\n✗ native checks stopped');
    process.exit(1);
  }

  section('expo prebuild --no-install --clean (production settings)');
  const dir = scratchCopy();
  try {
    expo(['prebuild', '--no-install', '--clean'], dir, env);
    console.log(`  ✓ generated in ${dir}`);
    checkAndroid(dir, config);
    checkIos(dir, config, env[settings.SETTING_VARIABLES.pushMode]);
  } catch (error) {
    // Reached by a failed command as well as by any exception from the two checks. Only the
    // command's error has stderr; the others show their message.
    failures.push('prebuild');
    console.log(`  ✗ ${error.stderr || error.message}`);
  } finally {
    if (keep) console.log(`\n(scratch copy kept in ${dir})`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The exit waits until after the `finally` block, since process.exit inside the `try` would skip
  // it and leave the scratch copy on disk.
  if (failures.length) {
    console.log(`\n✗ ${failures.length} native check(s) failed (${seconds} s)`);
    process.exit(1);
  }
  console.log(`\n✓ native checks passed (${seconds} s)`);
}

main();
