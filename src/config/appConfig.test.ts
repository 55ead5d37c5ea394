/**
 * The app config is what every build evaluates first: a bad setting must stop
 * it there, and good settings must reach the app through `extra`. The stops
 * are seen from outside, through `expo config` in a process of its own: the
 * config ends that process.
 */
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';

import { type ConfigContext, type ExpoConfig } from 'expo/config';

import { readBuildSettings, SETTING_VARIABLES } from './settings';

type AppConfig = (context: ConfigContext) => ExpoConfig;

// Each `expo config` process loads the whole config toolchain: seconds on a busy machine.
jest.setTimeout(60_000);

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

/** `expo config` in a process of its own, as every build runs it, with these variables. */
function expoConfig(
  env: Record<string, string>,
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  const root = resolve(__dirname, '../..');
  const base: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of [...Object.values(SETTING_VARIABLES), 'EAS_BUILD_PROFILE']) delete base[name];
  return new Promise((done) => {
    execFile(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'config', '--json', '--type', 'public'],
      { cwd: root, env: { ...base, ...env } },
      (error, stdout, stderr) =>
        done({ status: error === null ? 0 : (error.code as number), stdout, stderr }),
    );
  });
}

test.each([
  ['an http origin on a public host', { EXPO_PUBLIC_PORTAL_ORIGIN: 'http://portal.example.com' }],
  ['a host that is no host name', { EXPO_PUBLIC_PORTAL_ORIGIN: 'https://a..b' }],
  ['an empty origin', { EXPO_PUBLIC_PORTAL_ORIGIN: '' }],
  ['an upper-case UUID', { EXPO_PUBLIC_PUSH_APP_ID: 'ABCDEF12-3456-7890-ABCD-EF1234567890' }],
  ['an empty push app id', { EXPO_PUBLIC_PUSH_APP_ID: '' }],
  ['the placeholder push app id in the production profile', { EAS_BUILD_PROFILE: 'production' }],
])('the build stops on %s with the message alone and exit status 1', async (_case, env) => {
  let expected = '';
  try {
    readBuildSettings(env);
  } catch (error) {
    expected = (error as Error).message;
  }
  expect(expected).toMatch(/^Invalid setting \w+=".*": /);
  const { status, stdout, stderr } = await expoConfig(env);
  expect({ status, stdout, stderr }).toEqual({ status: 1, stdout: '', stderr: expected + '\n' });
});

test('development and preview profiles build with the placeholder push app id', async () => {
  for (const profile of ['development', 'preview']) {
    const { status, stdout } = await expoConfig({ EAS_BUILD_PROFILE: profile });
    expect(status).toBe(0);
    expect(JSON.parse(stdout).extra.pushAppId).toBe('00000000-0000-0000-0000-000000000000');
  }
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
