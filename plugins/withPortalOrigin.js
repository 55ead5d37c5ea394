// Gives the Android side the portal's origin: a meta-data entry of the
// manifest's <application>, read by the web view's permission decision
// (native/android/src/.../PortalPermissions.java), which lets only the
// portal's pages use the camera and the microphone.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { checkPortalOrigin } = require('../src/config/settings.js');

/** The name PortalPermissions.PORTAL_ORIGIN_KEY reads (test/native/appConfig.test.ts checks the manifest has it). */
const PORTAL_ORIGIN_KEY = 'br.com.zendrixgateway.app.PORTAL_ORIGIN';

function withPortalOrigin(config) {
  // The same value the JavaScript side reads from the app config's extra.
  const portalOrigin = checkPortalOrigin(config.extra?.portalOrigin);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      PORTAL_ORIGIN_KEY,
      portalOrigin,
    );
    return config;
  });
}

module.exports = withPortalOrigin;
