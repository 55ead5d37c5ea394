// Gives the native sides the portal's origin, read by the web view's
// permission decisions, which let only the portal's pages use the camera, the
// microphone and the location:
// - Android: a meta-data entry of the manifest's <application>, read by
//   native/android/src/.../PortalPermissions.java;
// - iOS: an Info.plist entry, read by native/ios/PortalMediaCapture.m, which
//   this plugin also adds to the app's Xcode project (the patched web view
//   library finds the class at run time by name).
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const { checkPortalOrigin } = require('../src/config/settings.js');

/** The name PortalPermissions.PORTAL_ORIGIN_KEY reads (test/native/appConfig.test.ts checks the manifest has it). */
const PORTAL_ORIGIN_KEY = 'br.com.zendrixgateway.app.PORTAL_ORIGIN';
/** The Info.plist key PortalMediaCapture.m reads (PORTAL_ORIGIN_KEY there). */
const IOS_PORTAL_ORIGIN_KEY = 'ZendrixPortalOrigin';
const MEDIA_CAPTURE_FILE = 'PortalMediaCapture.m';
const MEDIA_CAPTURE_SOURCE = require.resolve('../native/ios/' + MEDIA_CAPTURE_FILE);

function withPortalOrigin(config) {
  // The same value the JavaScript side reads from the app config's extra.
  const portalOrigin = checkPortalOrigin(config.extra?.portalOrigin);
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      PORTAL_ORIGIN_KEY,
      portalOrigin,
    );
    return config;
  });
  config = withInfoPlist(config, (config) => {
    config.modResults[IOS_PORTAL_ORIGIN_KEY] = portalOrigin;
    return config;
  });
  return withXcodeProject(config, (config) => {
    const projectName = IOSConfig.XcodeUtils.getProjectName(config.modRequest.projectRoot);
    fs.copyFileSync(
      MEDIA_CAPTURE_SOURCE,
      path.join(config.modRequest.platformProjectRoot, projectName, MEDIA_CAPTURE_FILE),
    );
    const filepath = path.join(projectName, MEDIA_CAPTURE_FILE);
    if (!config.modResults.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addBuildSourceFileToGroup({
        filepath,
        groupName: projectName,
        project: config.modResults,
      });
    }
    return config;
  });
}

module.exports = withPortalOrigin;
