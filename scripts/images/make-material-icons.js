/**
 * Writes the outlines of the Material icons the app draws
 * (src/widgets/materialIcon/materialIconPaths.ts), read from the glyphs of
 * the Material Icons font that @expo/vector-icons carries: each icon is the
 * font's own outline, point for point, so it looks as the font drew it,
 * without shipping the 357 KB font for eight glyphs.
 *
 *   node scripts/images/make-material-icons.js
 *
 * The output is committed; materialIconPaths.test.ts checks it is what this
 * script writes today. To draw another icon, add its name to ICON_NAMES.
 */
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const opentype = require('opentype.js');

/** The icons the app draws, by their Material Icons glyph names. */
const ICON_NAMES = [
  'cancel',
  'check-circle',
  'dashboard',
  'emoji-events',
  'fingerprint',
  'notifications',
  'support-agent',
  'swap-horiz',
  'warning',
];

const ROOT = path.resolve(__dirname, '../..');
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const FONT = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialIcons.json');
const OUTPUT = path.join(ROOT, 'src/widgets/materialIcon/materialIconPaths.ts');

/**
 * The SVG path of one glyph in font units, y pointing down, in a box of
 * one em (the font's ascender is the em and its descender 0, so the glyph's
 * box is the em square the font draws it in).
 */
function glyphPath(font, codePoint) {
  const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
  if (glyph.index === 0) throw new Error(`no glyph for U+${codePoint.toString(16)}`);
  const top = font.ascender;
  const y = (value) => top - value;
  return glyph.path.commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${c.x} ${y(c.y)}`;
        case 'Q':
          return `Q${c.x1} ${y(c.y1)} ${c.x} ${y(c.y)}`;
        case 'C':
          return `C${c.x1} ${y(c.y1)} ${c.x2} ${y(c.y2)} ${c.x} ${y(c.y)}`;
        case 'Z':
          return 'Z';
        default:
          throw new Error(`unknown path command ${c.type}`);
      }
    })
    .join('');
}

/** The text of materialIconPaths.ts. */
function materialIconModule() {
  const font = opentype.parse(new Uint8Array(fs.readFileSync(FONT)).buffer);
  if (font.descender !== 0 || font.ascender !== font.unitsPerEm) {
    throw new Error('the glyph box is no longer the em square; the viewBox needs its own origin');
  }
  const glyphMap = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  const entries = ICON_NAMES.map((name) => {
    if (!(name in glyphMap)) throw new Error(`Material Icons has no glyph named ${name}`);
    // As prettier writes it: quotes only where the name needs them, and a
    // line of its own for a path that does not fit beside its name.
    const key = /^[a-z]+$/.test(name) ? name : `'${name}'`;
    const line = `  ${key}: '${glyphPath(font, glyphMap[name])}',`;
    return line.length <= 100 ? line : line.replace(': ', ':\n    ');
  });
  return [
    '// Written by scripts/images/make-material-icons.js; do not edit.',
    '// Outlines of the Material Icons font (Google, Apache License 2.0), as',
    '// @expo/vector-icons carries it; units of the font, one em a side.',
    '',
    '/** The side of the box the outlines are drawn in. */',
    `export const MATERIAL_ICON_BOX = ${font.unitsPerEm};`,
    '',
    '/** Each icon the app draws: its outline as an SVG path, by glyph name. */',
    'export const MATERIAL_ICON_PATHS = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
}

module.exports = { materialIconModule, OUTPUT };

if (require.main === module) {
  fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
  fs.writeFileSync(OUTPUT, materialIconModule());
  console.log(`wrote ${path.relative(ROOT, OUTPUT)}`);
}
