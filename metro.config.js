// Learn more https://docs.expo.io/guides/customizing-metro
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Packaged HTML pages are bundled as text modules, not as asset files (see htmlTransformer.js).
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'html');
config.resolver.sourceExts.push('html');
config.transformer.babelTransformerPath = require.resolve('./htmlTransformer.js');

// A cache of this clone's own, in place of the one in the system's temporary
// folder that every clone and user of the machine shares: no other export can
// empty or overwrite it, and this one never needs --clear. METRO_CACHE_DIR
// gives a build that runs beside another one a folder of its own (the
// preview's web export, each of the two phone exports of test:bundle): Metro
// writes its cache files in place, so two processes must not share one. Its FileStore is the one of the Metro that
// Expo runs.
const CACHE =
  process.env.METRO_CACHE_DIR ?? path.join(__dirname, 'node_modules', '.cache', 'metro');
const { FileStore } = require(
  require.resolve('metro-cache', { paths: [require.resolve('expo/package.json')] }),
);
config.cacheStores = [new FileStore({ root: path.join(CACHE, 'transforms') })];
config.fileMapCacheDirectory = path.join(CACHE, 'file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

/**
 * Modules of libraries that only load what the app never draws, each
 * resolved to an empty module, so that their fonts and images do not ship
 * (shipped-assets.json lists what does, and why). By the module asked for,
 * and the library asking.
 */
const NOT_DRAWN = [
  {
    // Paper's default icon, a 1.3 MB font, under each name Paper tries it by
    // (MaterialCommunityIcon.tsx): the app gives Paper an icon of its own
    // (AppProviders.tsx), so nothing reaches Paper's default.
    request:
      /^(@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/,
    from: 'react-native-paper',
  },
  {
    // The header's images (back, search, clear, close): every screen of the
    // app's stack is shown without a header (MyApp.tsx, headerShown: false).
    request: /\/assets\/[\w-]+\.png$/,
    from: '@react-navigation/elements',
  },
  {
    // The app bar's back chevron: the app has no app bar.
    request: /\/assets\/back-chevron\.png$/,
    from: 'react-native-paper',
  },
];

const inPackage = (file, name) => file.split(path.sep).join('/').includes(`/node_modules/${name}/`);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (NOT_DRAWN.some(({ request, from }) => request.test(moduleName) && inPackage(origin, from))) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
