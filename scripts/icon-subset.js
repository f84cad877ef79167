// The icon font cut down at build time to the glyphs the app can draw: the whole font is 1.3 MB,
// its glyph map 186 kB of start-up script, for a few dozen icons.
const fs = require('node:fs');
const path = require('node:path');
const { Font } = require('fonteditor-core');

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
// Written into the project (Metro serves only what it crawls), under a name that is not a dot folder
// (the web server does not serve those).
const OUT = path.join(ROOT, 'assets/generated/icons');

// The toolkit draws some glyphs of its own (a checkbox's mark, a chip's tick, a menu's arrow).
const TOOLKIT = path.join(ROOT, 'node_modules/react-native-paper/src/components');

/** Quoted words that could be glyph names: the app names its icons by literal strings. */
function literals(text) {
  return text.match(/(?<=['"`])[a-z0-9]+(?:-[a-z0-9]+)*(?=['"`])/g) ?? [];
}

function sources(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__mocks__') sources(file, out);
    } else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.|\.e2e\./.test(entry.name)) out.push(file);
  }
  return out;
}

/** The glyph names that appear as string literals in the given folders, sorted. */
function usedGlyphs(glyphMap, dirs) {
  const used = new Set();
  for (const dir of dirs) {
    for (const file of sources(dir)) {
      for (const word of literals(fs.readFileSync(file, 'utf8'))) if (Object.hasOwn(glyphMap, word)) used.add(word);
    }
  }
  return [...used].sort();
}

function writeIfChanged(file, data) {
  if (fs.existsSync(file) && Buffer.compare(fs.readFileSync(file), Buffer.from(data)) === 0) return;
  fs.writeFileSync(file, data);
}

/** Writes the cut font and its glyph map; returns their paths. */
function makeIconSubset(dirs = [path.join(ROOT, 'src'), TOOLKIT]) {
  const glyphMap = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'));
  const names = usedGlyphs(glyphMap, dirs);
  const font = Font.create(fs.readFileSync(FULL_FONT), { type: 'ttf', subset: names.map((name) => glyphMap[name]), hinting: false });
  const ttf = Buffer.from(font.write({ type: 'ttf', hinting: false }));
  fs.mkdirSync(OUT, { recursive: true });
  const fontFile = path.join(OUT, 'MaterialCommunityIcons.ttf');
  const mapFile = path.join(OUT, 'MaterialCommunityIcons.json');
  writeIfChanged(fontFile, ttf);
  writeIfChanged(mapFile, JSON.stringify(Object.fromEntries(names.map((name) => [name, glyphMap[name]]))));
  return { fontFile, mapFile, names };
}

module.exports = { makeIconSubset, usedGlyphs, literals, FULL_FONT, FULL_MAP };
