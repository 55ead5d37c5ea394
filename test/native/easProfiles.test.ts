import { eas, type Profile, resolveProfile, settings } from './nativeConfig';

const variables: [string, string][] = Object.entries(settings.SETTING_VARIABLES); // [setting, variable]

/** Each setting's own check in settings.js. */
const CHECKS: Record<string, ((value: string) => unknown) | undefined> = {
  portalOrigin: settings.checkPortalOrigin,
  pushAppId: settings.checkPushAppId,
  pushMode: settings.checkPushMode,
  appleTeamId: settings.checkAppleTeamId,
  androidCertFingerprints: settings.checkAndroidCertFingerprints,
};
const checkFor = (setting: string) => CHECKS[setting];
const names = Object.keys(eas.build ?? {});
const profiles: Record<string, Profile> = Object.fromEntries(
  names.map((name) => [name, resolveProfile(eas.build, name)]),
);

// A reminder, not a failure: the store profile refuses the placeholder
// itself when EAS builds it.
const placeholders = names.filter(
  (name) =>
    profiles[name].env[settings.SETTING_VARIABLES.pushAppId] === settings.DEFAULT_PUSH_APP_ID,
);
if (placeholders.length > 0) {
  console.warn(
    `EXPO_PUBLIC_PUSH_APP_ID is still the placeholder in ${placeholders.join(', ')}; set the OneSignal app id` +
      (placeholders.includes('production')
        ? ' (`eas build --profile production` stops until then)'
        : ''),
  );
}

// The same for the two values the portal's link association files name
// (docs/building.md, "Portal links"): the builds do not need them.
for (const [setting, placeholder] of [
  ['appleTeamId', settings.DEFAULT_APPLE_TEAM_ID],
  ['androidCertFingerprints', settings.DEFAULT_ANDROID_CERT_SHA256],
] as const) {
  const variable = settings.SETTING_VARIABLES[setting];
  const still = names.filter((name) => profiles[name].env[variable] === placeholder);
  if (still.length > 0) {
    console.warn(
      `${variable} is still the placeholder in ${still.join(', ')}; the portal's link association files need the real value`,
    );
  }
}

describe('EAS build profiles (eas.json)', () => {
  test('the version comes from the app config (appVersionSource local)', () => {
    expect(eas.cli?.appVersionSource).toBe('local');
  });

  test.each(names)('%s names only settings the app config reads', (name) => {
    const known = new Set(variables.map(([, variable]) => variable));
    expect(Object.keys(profiles[name].env).filter((v) => !known.has(v))).toEqual([]);
  });

  test.each(variables)('%s has a check function in settings.js', (setting) => {
    expect(typeof checkFor(setting)).toBe('function');
  });

  // The store profile refuses the placeholder push app id when EAS builds it
  // (EAS_BUILD_PROFILE); these checks run without a profile, so they go on.
  test.each(
    names.flatMap((name) => variables.map(([setting, variable]) => [name, setting, variable])),
  )('%s: %s (%s) passes its check', (name, setting, variable) => {
    const checkValue = checkFor(setting);
    expect(() => checkValue?.(profiles[name].env[variable] as string)).not.toThrow();
  });

  test('development: a debug build for internal distribution', () => {
    const { development } = profiles;
    expect(development?.distribution).toBe('internal');
    expect(development?.android.gradleCommand).toBe(':app:assembleDebug');
    expect(development?.ios.buildConfiguration).toBe('Debug');
  });

  test('preview: an installable APK for internal distribution', () => {
    expect(profiles.preview?.distribution).toBe('internal');
    expect(profiles.preview?.android.buildType).toBe('apk');
  });

  test('production: a store build', () => {
    expect(profiles.production).toBeDefined();
    expect(profiles.production.distribution).not.toBe('internal');
    expect(profiles.production.developmentClient).toBeFalsy();
  });
});
