/**
 * Build-time settings of the app and the rules they must follow.
 *
 * Plain CommonJS on purpose: `app.config.ts` loads this file while the app is
 * being built, and the config loader cannot load TypeScript modules. Types are
 * in `settings.d.ts`. A bad value stops the build with a message that names
 * the setting and the rule it breaks.
 */
'use strict';

const DEFAULT_PORTAL_ORIGIN = 'https://portal.zendrixgateway.com.br';
const DEFAULT_PUSH_APP_ID = '00000000-0000-0000-0000-000000000000';
/** Placeholders of the two values the portal's link association files name (docs/building.md, "Portal links"). */
const DEFAULT_APPLE_TEAM_ID = '0000000000';
const DEFAULT_ANDROID_CERT_SHA256 = Array(32).fill('00').join(':');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** True for a host name that names this device: http is allowed there, for local previews and tests. */
function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.has(hostname);
}

/** Environment variables that carry the build-time settings. */
const SETTING_VARIABLES = Object.freeze({
  portalOrigin: 'EXPO_PUBLIC_PORTAL_ORIGIN',
  pushAppId: 'EXPO_PUBLIC_PUSH_APP_ID',
  pushMode: 'ONESIGNAL_MODE',
  appleTeamId: 'APPLE_TEAM_ID',
  androidCertFingerprints: 'ANDROID_CERT_SHA256',
});

class SettingError extends Error {
  constructor(setting, value, rule) {
    super(`Invalid setting ${setting}=${JSON.stringify(value)}: ${rule}`);
    this.name = 'SettingError';
  }
}

const ORIGIN_RULE =
  'portalOrigin must be an https origin (scheme and host, optional port) with no path, ' +
  'query or trailing slash, e.g. "https://portal.example.com"; the host a DNS host name ' +
  '(labels of lower-case letters, digits and inner hyphens, 1 to 63 characters each, ' +
  'at most 253 in all), an IPv4 address or a bracketed IPv6 address, the port 1 to 65535; ' +
  'http is accepted only on a loopback host (127.0.0.1, localhost, [::1]) for local previews and tests';

const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * True for a host as the URL parser writes it that is a DNS host name, an
 * IPv4 address or a bracketed IPv6 address. The parser has already checked
 * addresses (an IPv4 octet above 255 or a malformed IPv6 address does not
 * parse, and an IPv4 address comes out in dotted decimal, whose parts are
 * labels of digits) but lets through names no DNS holds ("a..b",
 * "*.example.com", "-x-.com").
 */
function isHostName(hostname) {
  if (hostname.startsWith('[')) return hostname.endsWith(']');
  return hostname.length <= 253 && hostname.split('.').every((label) => DNS_LABEL.test(label));
}

/** Returns the value when it is a valid portal origin, and throws otherwise. */
function checkPortalOrigin(value) {
  const fail = () => {
    throw new SettingError('portalOrigin', value, ORIGIN_RULE);
  };
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail();
  }
  // The value must be the origin in its own canonical form: no path, no
  // trailing slash, no user info, query or fragment, no upper-case host and
  // no default port written out.
  if (url.origin === 'null' || url.origin !== value) return fail();
  if (!isHostName(url.hostname)) return fail();
  if (url.port !== '' && Number(url.port) < 1) return fail();
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return value;
  return fail();
}

/** Returns the value when it is a lower-case 36-character UUID, and throws otherwise. */
function checkPushAppId(value) {
  if (typeof value !== 'string' || !UUID.test(value)) {
    throw new SettingError(
      'pushAppId',
      value,
      'pushAppId must be a UUID in lower-case 36-character form (8-4-4-4-12 hexadecimal digits), ' +
        'e.g. "12345678-90ab-cdef-1234-567890abcdef"',
    );
  }
  return value;
}

function checkPushMode(value) {
  if (value !== 'development' && value !== 'production') {
    throw new SettingError('pushMode', value, 'pushMode must be "development" or "production"');
  }
  return value;
}

const TEAM_ID = /^[A-Z0-9]{10}$/;

/** Returns the value when it is an Apple team id (10 upper-case letters and digits), and throws otherwise. */
function checkAppleTeamId(value) {
  if (typeof value !== 'string' || !TEAM_ID.test(value)) {
    throw new SettingError(
      'appleTeamId',
      value,
      'appleTeamId must be the Apple Developer team id, 10 upper-case letters and digits, e.g. "A1B2C3D4E5"',
    );
  }
  return value;
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * Returns the SHA-256 fingerprints of the Android signing certificates, from
 * a comma-separated list of one or more (the Play app signing key and, for
 * builds installed outside the store, the upload key), each 32 bytes in
 * upper-case hexadecimal pairs joined by colons as `keytool -list -v`
 * prints them. Throws otherwise.
 */
function checkAndroidCertFingerprints(value) {
  const list = typeof value === 'string' ? value.split(',') : [];
  if (list.length === 0 || !list.every((fingerprint) => FINGERPRINT.test(fingerprint))) {
    throw new SettingError(
      'androidCertFingerprints',
      value,
      'androidCertFingerprints must be one or more SHA-256 certificate fingerprints, comma-separated, ' +
        'each 32 upper-case hexadecimal pairs joined by colons, e.g. "14:6D:E9:...:C1" as keytool prints it',
    );
  }
  return list;
}

/** The EAS build profile of store builds, which must carry the real push app id. */
const STORE_PROFILE = 'production';

/**
 * Reads and checks the build-time settings from an environment. An unset
 * variable takes its default; one that is set but empty is refused (it is
 * almost always a value that went missing on the way, not a wish for the
 * default). EAS names the profile being built in `EAS_BUILD_PROFILE`: the
 * store profile is refused while the push app id is still the placeholder.
 */
function readBuildSettings(env) {
  const pick = (setting, fallback) => {
    const variable = SETTING_VARIABLES[setting];
    const v = env[variable];
    if (v === undefined) return fallback;
    if (v === '') {
      throw new SettingError(
        setting,
        v,
        `${variable} is set but empty; unset it to build with the default ` +
          `${JSON.stringify(fallback)}, or give it a value`,
      );
    }
    return v;
  };
  const settings = {
    portalOrigin: checkPortalOrigin(pick('portalOrigin', DEFAULT_PORTAL_ORIGIN)),
    pushAppId: checkPushAppId(pick('pushAppId', DEFAULT_PUSH_APP_ID)),
    pushMode: checkPushMode(pick('pushMode', 'development')),
    appleTeamId: checkAppleTeamId(pick('appleTeamId', DEFAULT_APPLE_TEAM_ID)),
    androidCertFingerprints: checkAndroidCertFingerprints(
      pick('androidCertFingerprints', DEFAULT_ANDROID_CERT_SHA256),
    ),
  };
  if (env.EAS_BUILD_PROFILE === STORE_PROFILE && settings.pushAppId === DEFAULT_PUSH_APP_ID) {
    throw new SettingError(
      'pushAppId',
      settings.pushAppId,
      `the ${STORE_PROFILE} build profile needs the OneSignal app id in ` +
        `${SETTING_VARIABLES.pushAppId}; ${DEFAULT_PUSH_APP_ID} is only a placeholder`,
    );
  }
  return settings;
}

module.exports = {
  DEFAULT_ANDROID_CERT_SHA256,
  DEFAULT_APPLE_TEAM_ID,
  DEFAULT_PUSH_APP_ID,
  SETTING_VARIABLES,
  SettingError,
  checkAndroidCertFingerprints,
  checkAppleTeamId,
  checkPortalOrigin,
  checkPushAppId,
  checkPushMode,
  isLoopbackHost,
  readBuildSettings,
};
