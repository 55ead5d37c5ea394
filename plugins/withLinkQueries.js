// Android 11+ answers "cannot open" for addresses of apps it was not told
// about: declare the schemes of the app's own hand-offs, which ask the
// launcher first (the dialler, mail, WhatsApp and the browser), as <queries>
// intents of the manifest. Other apps' schemes (banks, wallets) are opened
// without that question and need no declaration (src/screens/main/navigation/openLink.ts).
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_SCHEMES = ['tel', 'mailto', 'whatsapp', 'https'];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

const declares = (intent, scheme) =>
  (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme) &&
  (intent.action ?? []).some(
    (action) => action.$?.['android:name'] === 'android.intent.action.VIEW',
  );

function withLinkQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const scheme of LINK_SCHEMES) {
      if (!queries.intent.some((intent) => declares(intent, scheme))) {
        queries.intent.push(viewIntent(scheme));
      }
    }
    return config;
  });
}

module.exports = withLinkQueries;
