// Android 11+ answers "cannot open" for addresses of apps it was not told
// about: declare the schemes of the app's own hand-offs, which ask the
// launcher first (the dialler, mail, WhatsApp and the browser), as <queries>
// intents of the manifest. Other apps' schemes (banks, wallets) are opened
// without that question and need no declaration (src/screens/main/navigation/openLink.ts).
const { withQueryIntents } = require('./queryIntents');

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
  return withQueryIntents(
    config,
    LINK_SCHEMES.map((scheme) => ({
      intent: viewIntent(scheme),
      declares: (intent) => declares(intent, scheme),
    })),
  );
}

module.exports = withLinkQueries;
