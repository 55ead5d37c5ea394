// Adds intents to the manifest's <queries> (the first <queries> element, made
// when there is none), each unless an intent that `declares` accepts is
// already there. Shared by the plugins that make other apps visible to the
// app on Android 11+.
const { withAndroidManifest } = require('expo/config-plugins');

/** @param {{ intent: object, declares: (intent: object) => boolean }[]} wanted */
function withQueryIntents(config, wanted) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const { intent, declares } of wanted) {
      if (!queries.intent.some(declares)) queries.intent.push(intent);
    }
    return config;
  });
}

module.exports = { withQueryIntents };
