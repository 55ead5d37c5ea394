// Android 9 and older: the web view's download manager path saves served
// files (boletos, statements) to the public Downloads folder and needs the
// storage permission for it (react-native-webview RNCWebViewModuleImpl.java,
// grantFileDownloaderPermissions: not asked from Android 10 on). The
// permission is declared up to API 28 only, so newer builds hold none; the
// declaration replaces the maxSdkVersion 32 that expo-file-system's library
// manifest gives it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

function withLegacyDownloadPermission(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$?.['android:name'] !== PERMISSION,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': LAST_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return config;
  });
}

module.exports = withLegacyDownloadPermission;
