/**
 * The app config is what every build evaluates first: a bad setting must stop
 * it there, and good settings must reach the app through `extra`.
 */
import { type ConfigContext, type ExpoConfig } from 'expo/config';

type AppConfig = (context: ConfigContext) => ExpoConfig;

function loadAppConfig(env: Record<string, string>): AppConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: AppConfig | undefined;
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

test.each([
  [
    'an http origin on a public host',
    { EXPO_PUBLIC_PORTAL_ORIGIN: 'http://portal.example.com' },
    'portalOrigin',
  ],
  [
    'a trailing slash',
    { EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.example.com/' },
    'portalOrigin',
  ],
  ['a path', { EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.example.com/app' }, 'portalOrigin'],
  [
    'an upper-case UUID',
    { EXPO_PUBLIC_PUSH_APP_ID: 'ABCDEF12-3456-7890-ABCD-EF1234567890' },
    'pushAppId',
  ],
  ['a malformed UUID', { EXPO_PUBLIC_PUSH_APP_ID: 'abcdef12-3456-7890-abcd' }, 'pushAppId'],
])('the build stops on %s, naming the setting', (_case, env, setting) => {
  expect(() => loadAppConfig(env)).toThrow(new RegExp(`Invalid setting ${setting}=.*must be`));
});

test('good settings reach the app through extra', () => {
  const config = loadAppConfig({
    EXPO_PUBLIC_PORTAL_ORIGIN: 'http://127.0.0.1:8090',
    EXPO_PUBLIC_PUSH_APP_ID: 'abcdef12-3456-7890-abcd-ef1234567890',
  })({ config: {} } as ConfigContext);
  expect(config.name).toBe('Zendrix Gateway');
  expect(config.extra).toMatchObject({
    portalOrigin: 'http://127.0.0.1:8090',
    pushAppId: 'abcdef12-3456-7890-abcd-ef1234567890',
  });
});
