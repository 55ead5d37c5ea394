/*
 * Pins the rules for build-time settings: first each checker alone, with values it must return
 * unchanged and values it must refuse, then `readBuildSettings`, which adds defaults, the refusal
 * of empty variables and the store profile's demand for a push app id. Environments are passed in
 * as plain objects, so the tests neither read nor change `process.env`. The refusals match message
 * text, so rewording a rule in `settings.js` can fail them.
 */
import {
  checkAndroidCertFingerprints,
  checkAppleTeamId,
  checkPortalOrigin,
  checkPushAppId,
  readBuildSettings,
} from './settings';

describe('portalOrigin', () => {
  test.each([
    'https://portal.example.com',
    'https://portal.example.com:8443',
    'http://127.0.0.1:8080',
    'http://localhost:19006',
    'http://[::1]:3000',
    'https://xn--portal-9ya.example.com.br',
    'https://1-2.example',
    'https://portal.example.com:1',
    'https://portal.example.com:65535',
    'https://192.0.2.10',
    'https://[2001:db8::1]:8443',
    `https://${'a'.repeat(63)}.example.com`,
    // 253 characters in all: four labels of 63, 63, 63 and 61 characters.
    `https://${['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63), 'd'.repeat(61)].join('.')}`,
  ])('accepts %s', (origin) => {
    // The checker returns its input, not a normalised form, so the result must be the same text.
    expect(checkPortalOrigin(origin)).toBe(origin);
  });

  test.each([
    ['http on a public host', 'http://portal.example.com'],
    ['a trailing slash', 'https://portal.example.com/'],
    ['a path', 'https://portal.example.com/app'],
    ['a query', 'https://portal.example.com?x=1'],
    ['an upper-case host', 'https://Portal.example.com'],
    ['the default port written out', 'https://portal.example.com:443'],
    ['user info', 'https://user@portal.example.com'],
    ['another scheme', 'ftp://portal.example.com'],
    ['no scheme', 'portal.example.com'],
    ['the empty text', ''],
    ['an empty label', 'https://a..b'],
    ['a wildcard', 'https://*.example.com'],
    ['a label with outer hyphens', 'https://-x-.com'],
    ['a label ending in a hyphen', 'https://portal-.example.com'],
    ['an underscore', 'https://portal_1.example.com'],
    ['a trailing dot', 'https://portal.example.com.'],
    ['a label of 64 characters', `https://${'a'.repeat(64)}.example.com`],
    [
      'a name of 255 characters',
      `https://${['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63), 'd'.repeat(63)].join('.')}`,
    ],
    ['port 0', 'http://localhost:0'],
    ['port 0 on https', 'https://portal.example.com:0'],
    ['port 65536', 'https://portal.example.com:65536'],
    ['an IPv4 octet above 255', 'https://192.0.2.256'],
    ['an IPv4 address in short form', 'https://127.1'],
    ['an unbracketed IPv6 address', 'https://2001:db8::1'],
    ['an IPv6 address not in its short form', 'https://[2001:db8:0:0:0:0:0:1]'],
  ])('rejects %s', (_case, origin) => {
    // Matching both the setting's name and the start of its rule shows that the checker refused
    // the value, not that `new URL` threw an error of its own.
    expect(() => checkPortalOrigin(origin)).toThrow(/portalOrigin.*must be an https origin/);
  });
});

describe('pushAppId', () => {
  test('accepts a lower-case UUID', () => {
    expect(checkPushAppId('12345678-90ab-cdef-1234-567890abcdef')).toBe(
      '12345678-90ab-cdef-1234-567890abcdef',
    );
  });

  test.each([
    ['upper case', '12345678-90AB-CDEF-1234-567890ABCDEF'],
    ['no hyphens', '1234567890abcdef1234567890abcdef'],
    ['a short group', '1234567-90ab-cdef-1234-567890abcdef'],
    ['a non-hex digit', '12345678-90ab-cdef-1234-567890abcdeg'],
    ['braces', '{12345678-90ab-cdef-1234-567890abcdef}'],
  ])('rejects %s', (_case, id) => {
    expect(() => checkPushAppId(id)).toThrow(/pushAppId.*lower-case 36-character/);
  });
});

describe('appleTeamId', () => {
  test('accepts a team id', () => {
    expect(checkAppleTeamId('A1B2C3D4E5')).toBe('A1B2C3D4E5');
  });

  // The value with a space is 10 characters long, so it is the character set, not the length, that
  // refuses it.
  test.each([
    ['lower case', 'a1b2c3d4e5'],
    ['9 characters', 'A1B2C3D4E'],
    ['11 characters', 'A1B2C3D4E5F'],
    ['the bundle id prefixed', 'A1B2C3D4E5.br.com.zendrixgateway.app'],
    ['a space', 'A1B2C 3D4E'],
  ])('rejects %s', (_case, id) => {
    expect(() => checkAppleTeamId(id)).toThrow(/appleTeamId.*10 upper-case letters and digits/);
  });
});

describe('androidCertFingerprints', () => {
  // Bytes 0, 7, 14 and so on up to 217, written 00, 07, 0E … D9. Two cases below rely on this: the
  // hex letters make the lower-case form differ, and the leading 00 is what the one-digit case
  // shortens.
  const A = Array.from({ length: 32 }, (_, i) =>
    (i * 7).toString(16).toUpperCase().padStart(2, '0'),
  ).join(':');
  const B = Array(32).fill('AB').join(':');

  test('one fingerprint, or several separated by commas', () => {
    expect(checkAndroidCertFingerprints(A)).toEqual([A]);
    expect(checkAndroidCertFingerprints(`${A},${B}`)).toEqual([A, B]);
  });

  // The list is split on commas and nothing is trimmed: a space stays at the front of the second
  // entry, and a trailing comma leaves an empty second entry. One bad entry refuses the whole
  // list, even though the first is valid.
  test.each([
    ['lower-case hex', A.toLowerCase()],
    ['a SHA-1 fingerprint (20 bytes)', Array(20).fill('AB').join(':')],
    ['without colons', Array(32).fill('AB').join('')],
    ['a space after the comma', `${A}, ${B}`],
    ['an empty entry', `${A},`],
    ['a byte of one digit', A.replace(/^00/, '0')],
  ])('rejects %s', (_case, value) => {
    expect(() => checkAndroidCertFingerprints(value)).toThrow(
      /androidCertFingerprints.*SHA-256 certificate fingerprints/,
    );
  });
});

describe('reading the environment', () => {
  const REAL_ID = '12345678-90ab-cdef-1234-567890abcdef';

  test('unset variables take the documented defaults', () => {
    expect(readBuildSettings({})).toEqual({
      portalOrigin: 'https://portal.zendrixgateway.com.br',
      pushAppId: '00000000-0000-0000-0000-000000000000',
      pushMode: 'development',
      appleTeamId: '0000000000',
      androidCertFingerprints: [Array(32).fill('00').join(':')],
    });
  });

  test.each([
    ['EXPO_PUBLIC_PORTAL_ORIGIN', 'portalOrigin', 'https://portal.zendrixgateway.com.br'],
    ['EXPO_PUBLIC_PUSH_APP_ID', 'pushAppId', '00000000-0000-0000-0000-000000000000'],
    ['ONESIGNAL_MODE', 'pushMode', 'development'],
    ['APPLE_TEAM_ID', 'appleTeamId', '0000000000'],
    ['ANDROID_CERT_SHA256', 'androidCertFingerprints', Array(32).fill('00').join(':')],
  ])(
    '%s set but empty is refused, naming the default it did not take',
    (variable, setting, fallback) => {
      // The computed key sets just the variable under test, so the other four take their defaults
      // and cannot be the cause of the error. Given a string, `toThrow` looks for it anywhere in
      // the message.
      expect(() => readBuildSettings({ [variable]: '' })).toThrow(
        `Invalid setting ${setting}="": ${variable} is set but empty; unset it to build with the default "${fallback}", or give it a value`,
      );
    },
  );

  test('a bad value is refused with the setting, the value and the rule', () => {
    // Only the start of the long origin rule is matched here; the message quotes the value as
    // JSON, hence the double quotes.
    expect(() => readBuildSettings({ EXPO_PUBLIC_PORTAL_ORIGIN: 'https://x.com/' })).toThrow(
      'Invalid setting portalOrigin="https://x.com/": portalOrigin must be',
    );
    expect(() => readBuildSettings({ ONESIGNAL_MODE: 'prod' })).toThrow(
      'Invalid setting pushMode="prod": pushMode must be "development" or "production"',
    );
  });

  // The store profile is checked after defaults are filled in, so an unset id and the placeholder
  // written out are refused alike. Other profiles, or none, accept both.
  test.each([
    ['production', undefined, 'refused'],
    ['production', '00000000-0000-0000-0000-000000000000', 'refused'],
    ['production', REAL_ID, 'accepted'],
    ['preview', undefined, 'accepted'],
    ['development', '00000000-0000-0000-0000-000000000000', 'accepted'],
    [undefined, undefined, 'accepted'],
  ])('EAS profile %s with push app id %s: %s', (profile, id, outcome) => {
    // A key present with the value `undefined` counts as unset, which lets one object serve every
    // row.
    const env = { EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_PUSH_APP_ID: id };
    if (outcome === 'accepted') {
      expect(readBuildSettings(env).pushAppId).toBe(id ?? '00000000-0000-0000-0000-000000000000');
    } else {
      // The message shows the placeholder even in the row where the variable is unset, because it
      // quotes the setting after its default was applied.
      expect(() => readBuildSettings(env)).toThrow(
        'Invalid setting pushAppId="00000000-0000-0000-0000-000000000000": the production build profile needs the OneSignal app id in EXPO_PUBLIC_PUSH_APP_ID',
      );
    }
  });
});
