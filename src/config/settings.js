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
});

class SettingError extends Error {
  constructor(setting, value, rule) {
    super(`Invalid setting ${setting}=${JSON.stringify(value)}: ${rule}`);
    this.name = 'SettingError';
  }
}

const ORIGIN_RULE =
  'portalOrigin must be an https origin (scheme and host, optional port) with no path, ' +
  'query or trailing slash, e.g. "https://portal.example.com"; ' +
  'http is accepted only on a loopback host (127.0.0.1, localhost, [::1]) for local previews and tests';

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

/** Reads and checks the build-time settings from an environment. */
function readBuildSettings(env) {
  const pick = (name, fallback) => {
    const v = env[name];
    return v === undefined || v === '' ? fallback : v;
  };
  return {
    portalOrigin: checkPortalOrigin(pick(SETTING_VARIABLES.portalOrigin, DEFAULT_PORTAL_ORIGIN)),
    pushAppId: checkPushAppId(pick(SETTING_VARIABLES.pushAppId, DEFAULT_PUSH_APP_ID)),
    pushMode: checkPushMode(pick(SETTING_VARIABLES.pushMode, 'development')),
  };
}

module.exports = {
  DEFAULT_PORTAL_ORIGIN,
  DEFAULT_PUSH_APP_ID,
  SETTING_VARIABLES,
  SettingError,
  checkPortalOrigin,
  checkPushAppId,
  checkPushMode,
  isLoopbackHost,
  readBuildSettings,
};
