import fs from 'node:fs';
import path from 'node:path';
import { trimmedGlyphMaps } from './iconGlyphs';

const vendor = path.join(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const fullMap = (family: string): Record<string, number> =>
  JSON.parse(fs.readFileSync(path.join(vendor, `${family}.json`), 'utf8'));

// A glyph that is drawn but trimmed away shows as an empty box: the trim must keep every name in use.
const maps = trimmedGlyphMaps();

describe('trimmed icon glyph maps', () => {
  test.each([
    ['Feather', 'home'], // footer
    ['Feather', 'eye-off'], // password field, chosen by a condition
    ['Ionicons', 'wallet-outline'], // footer, signed in
    ['MaterialIcons', 'celebration'], // footer, signed out
    ['AntDesign', 'question-circle'], // footer, signed out
    ['FontAwesome', 'star-half-o'], // card rating, chosen by a condition
    ['MaterialCommunityIcons', 'arrow-right'], // the UI library's button icon given by name
    ['MaterialCommunityIcons', 'theme-light-dark'], // passed through a helper in the profile menu
    ['MaterialCommunityIcons', 'chevron-down'], // drawn by the UI library itself (list accordion)
  ])('%s keeps "%s" with its code point', (family, name) => {
    expect(maps[family][name]).toBe(fullMap(family)[name]);
  });

  test('names nobody draws are dropped', () => {
    expect(maps.MaterialCommunityIcons.abacus).toBeUndefined();
    expect(Object.keys(maps.MaterialIcons).length).toBeLessThan(100);
  });
});
