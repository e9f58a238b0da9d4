// Icon glyph maps cut down to the glyphs this app can draw. The icon sets' own maps hold thousands of names
// (the largest share of the start bundle); the fonts and family names stay the same, so icons look the same.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..', '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
// Families drawn through the plain icon-set factory (multi-style sets such as FontAwesome5 are left whole).
const FAMILIES = [
  'AntDesign',
  'Feather',
  'FontAwesome',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
];

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(p, out);
    else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\./.test(entry.name)) out.push(p);
  }
  return out;
}

/** Every quoted text in the given files: names are often chosen in one file and drawn in another. */
function quotedTexts(files) {
  const texts = new Set();
  for (const f of files) {
    for (const m of fs.readFileSync(f, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/gi)) texts.add(m[2]);
  }
  return texts;
}

/**
 * family → trimmed glyph map: the names the app's code spells out.
 * @returns {Record<string, Record<string, number>>}
 */
function trimmedGlyphMaps() {
  const ours = quotedTexts(sourceFiles(path.join(root, 'src')));
  /** @type {Record<string, Record<string, number>>} */
  const maps = {};
  for (const family of FAMILIES) {
    const full = JSON.parse(fs.readFileSync(path.join(vendor, `${family}.json`), 'utf8'));
    maps[family] = Object.fromEntries(Object.entries(full).filter(([name]) => ours.has(name)));
  }
  return maps;
}

/** Writes the trimmed maps to `dir`; returns the absolute file of each family. */
function writeTrimmedGlyphMaps(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const files = {};
  for (const [family, map] of Object.entries(trimmedGlyphMaps())) {
    const file = path.join(dir, `${family}.json`);
    const text = JSON.stringify(map);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
    files[family] = file;
  }
  return files;
}

module.exports = { FAMILIES, trimmedGlyphMaps, writeTrimmedGlyphMaps };
