import { readFileSync } from 'node:fs';

const { materialIconModule, OUTPUT } = require('../../../scripts/images/make-material-icons');

test('the icon outlines are the icon font’s glyphs, as the script writes them today', () => {
  // Fails on a hand edit, and on a font that has changed under the app.
  expect(readFileSync(OUTPUT, 'utf8')).toBe(materialIconModule());
});
