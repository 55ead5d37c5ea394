// Android 11+ resolves an intent only among the apps the manifest's <queries>
// make visible: without these the web view's file chooser finds no camera app
// for a file input (native/android/.../PortalFileChooser.java).
const { withQueryIntents } = require('./queryIntents');

const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

const declares = (intent, action) =>
  (intent.action ?? []).some((a) => a.$?.['android:name'] === action) &&
  (intent.data ?? []).length === 0;

function withCameraQueries(config) {
  return withQueryIntents(
    config,
    CAMERA_ACTIONS.map((action) => ({
      intent: { action: [{ $: { 'android:name': action } }] },
      declares: (intent) => declares(intent, action),
    })),
  );
}

module.exports = withCameraQueries;
