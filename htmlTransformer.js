// Packaged HTML pages (assets/offline.html) become modules that export their
// text, so the web view can show them from the bundle without any file access.
// Metro uses `transform` (as its babel transformer, deferring every other file
// to Expo's); Jest uses `process`.
const fs = require('fs');
const path = require('path');

const upstreamPath = require.resolve('@expo/metro-config/babel-transformer', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

let upstream;
const getUpstream = () => (upstream ??= require(upstreamPath));

const htmlModule = (text) => `module.exports = ${JSON.stringify(text)};\n`;

module.exports = {
  transform(params) {
    if (params.filename.endsWith('.html')) {
      return getUpstream().transform({ ...params, src: htmlModule(params.src) });
    }
    return getUpstream().transform(params);
  },
  getCacheKey(...args) {
    const own = fs.readFileSync(require.resolve('./htmlTransformer.js'), 'utf8');
    const base = getUpstream().getCacheKey ? getUpstream().getCacheKey(...args) : '';
    return base + require('crypto').createHash('sha1').update(own).digest('hex');
  },
  // Jest transformer
  process(sourceText) {
    return { code: htmlModule(sourceText) };
  },
};
