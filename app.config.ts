import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings module is plain JavaScript: the config loader cannot load TypeScript modules.
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */
const { readBuildSettings } =
  require('./src/config/settings.js') as typeof import('./src/config/settings');
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

// Build-time settings come from the environment (see README, "Settings").
// A bad value throws here, which stops `expo start`, `expo export`,
// `expo prebuild` and EAS builds with a message naming the setting.
const settings = readBuildSettings(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zendrix Gateway',
  slug: 'zendrix-gateway',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: 'br.com.zendrixgateway.app',
    supportsTablet: false,
  },
  android: {
    package: 'br.com.zendrixgateway.app',
    predictiveBackGestureEnabled: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The push plugin must come first.
    ['onesignal-expo-plugin', { mode: settings.pushMode }],
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Usamos esta permissão para oferecer uma experiência mais relevante e medir o desempenho do aplicativo.',
      },
    ],
  ],
  extra: {
    portalOrigin: settings.portalOrigin,
    pushAppId: settings.pushAppId,
  },
});
