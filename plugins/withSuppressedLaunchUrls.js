// The push SDK opens a notification's launch address in the phone's browser
// on its own unless told not to. The app opens portal pages in its web view
// and hands other addresses to the system itself
// (src/screens/main/MainScreenState.ts), so both SDKs are told to leave
// launch addresses alone: on Android the
// application meta-data "com.onesignal.suppressLaunchURLs", on iOS the
// Info.plist key "OneSignal_suppress_launch_urls".
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_META_DATA = 'com.onesignal.suppressLaunchURLs';
const IOS_INFO_PLIST_KEY = 'OneSignal_suppress_launch_urls';

function withSuppressedLaunchUrls(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ANDROID_META_DATA, 'true');
    return config;
  });
  return withInfoPlist(config, (config) => {
    config.modResults[IOS_INFO_PLIST_KEY] = true;
    return config;
  });
}

module.exports = withSuppressedLaunchUrls;
