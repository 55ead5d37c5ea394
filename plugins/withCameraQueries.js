// Android 11+ resolves an intent only among the apps the manifest's <queries>
// make visible: without these the web view's file chooser finds no camera app
// for a file input (native/android/.../PortalFileChooser.java).
const { withAndroidManifest } = require('expo/config-plugins');

const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

const declares = (intent, action) =>
  (intent.action ?? []).some((a) => a.$?.['android:name'] === action) &&
  (intent.data ?? []).length === 0;

function withCameraQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const action of CAMERA_ACTIONS) {
      if (!queries.intent.some((intent) => declares(intent, action))) {
        queries.intent.push({ action: [{ $: { 'android:name': action } }] });
      }
    }
    return config;
  });
}

module.exports = withCameraQueries;
