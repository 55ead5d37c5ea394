import { checkPortalOrigin, checkPushAppId, readBuildSettings } from './settings';

describe('portalOrigin', () => {
  test.each([
    'https://portal.example.com',
    'https://portal.example.com:8443',
    'http://127.0.0.1:8080',
    'http://localhost:19006',
    'http://[::1]:3000',
  ])('accepts %s', (origin) => {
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
  ])('rejects %s', (_case, origin) => {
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

test('the build reads the settings from the environment, with documented defaults', () => {
  expect(readBuildSettings({})).toEqual({
    portalOrigin: 'https://portal.zendrixgateway.com.br',
    pushAppId: '00000000-0000-0000-0000-000000000000',
    pushMode: 'development',
  });
  expect(() => readBuildSettings({ EXPO_PUBLIC_PORTAL_ORIGIN: 'https://x.com/' })).toThrow(
    'Invalid setting portalOrigin="https://x.com/"',
  );
  expect(() => readBuildSettings({ ONESIGNAL_MODE: 'prod' })).toThrow(/pushMode/);
});
