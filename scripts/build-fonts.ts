// `npm run fonts`: builds the font files the app ships, from the installed font packages, offline.
// The results are committed, so neither a build nor CI runs this. They live in public/fonts/, which
// the web export copies as it is: public/index.html can then ask for them by name before the
// JavaScript has loaded, instead of after it.
//
// - The glyph font: only the glyphs of the app's glyph table (src/components/theme/glyphs.ts),
//   taken from the four icon fonts they were drawn from and gathered into one font under the
//   table's own names. Each glyph is scaled to one em and moved so that its source font's line box
//   sits where Ionicons' does, so every glyph keeps the place it had in its own font. Its glyph
//   map records, per name, the code point and where the glyph came from.
//   The browser takes the same font as WOFF2.
// - The web's Montserrat faces: WOFF2 subsets, Latin and Latin Extended-A (Turkish is in the
//   latter), and their @font-face rules (the glyph font's too) in public/index.html. The phones
//   keep the packages' full TrueType files.
import { Font, type TTF } from 'fonteditor-core';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';
import subsetFont from 'subset-font';

import { fonts } from '../src/components/theme/fonts';
import { glyphTable, type GlyphFont } from '../src/components/theme/glyphs';

const repoRoot = path.resolve(__dirname, '..');
const outDir = path.join(repoRoot, 'public/fonts');
const glyphMapFile = path.join(repoRoot, 'src/components/theme/glyphFont.json');
const indexHtml = path.join(repoRoot, 'public/index.html');

const GLYPH_FAMILY = 'orvane-glyphs';
/** The glyphs get code points of the Private Use Area, in table order. */
const FIRST_CODE_POINT = 0xe000;

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(vectorIcons, 'build/vendor/react-native-vector-icons');
const sourceFonts: GlyphFont[] = [
  'Ionicons',
  'FontAwesome',
  'MaterialCommunityIcons',
  'MaterialIcons',
];

function glyphMapOf(font: GlyphFont): Record<string, number> {
  return JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${font}.json`), 'utf8'));
}

/** The line box of a font, in its own units: from the descender (negative) to the ascender. */
function lineBox(ttf: TTF.TTFObject) {
  return { ascent: ttf.hhea.ascent, descent: ttf.hhea.descent, unitsPerEm: ttf.head.unitsPerEm };
}

async function buildGlyphFont() {
  // One code point per source glyph: names that share a glyph share its code point.
  const codes = new Map<string, number>();
  const glyphs: Record<string, { code: number; font: GlyphFont; glyph: string }> = {};
  for (const [name, entry] of Object.entries(glyphTable)) {
    const key = `${entry.font}/${entry.glyph}`;
    if (!codes.has(key)) codes.set(key, FIRST_CODE_POINT + codes.size);
    glyphs[name] = { code: codes.get(key)!, font: entry.font, glyph: entry.glyph };
  }

  const base = Font.create(readFileSync(path.join(vendor, 'Fonts/Ionicons.ttf')), {
    type: 'ttf',
    subset: [],
  });
  const target = base.get();
  const targetBox = lineBox(target);
  const targetMiddle = (targetBox.ascent + targetBox.descent) / 2;
  target.glyf = target.glyf.slice(0, 1); // .notdef

  for (const font of sourceFonts) {
    const map = glyphMapOf(font);
    const wanted = [...codes.keys()].filter((key) => key.startsWith(`${font}/`));
    if (wanted.length === 0) continue;
    const source = Font.create(readFileSync(path.join(vendor, `Fonts/${font}.ttf`)), {
      type: 'ttf',
      subset: wanted.map((key) => map[key.slice(font.length + 1)]),
    }).get();
    const box = lineBox(source);
    const scale = targetBox.unitsPerEm / box.unitsPerEm;
    const shift = targetMiddle - ((box.ascent + box.descent) / 2) * scale;
    for (const key of wanted) {
      const sourceCode = map[key.slice(font.length + 1)];
      const glyph = source.glyf.find((g) => g.unicode?.includes(sourceCode));
      if (!glyph) throw new Error(`${key} is not in ${font}.ttf`);
      const contours = (glyph.contours ?? []).map((contour) =>
        contour.map((point) => ({
          ...point,
          x: Math.round(point.x * scale),
          y: Math.round(point.y * scale + shift),
        })),
      );
      const xs = contours.flat().map((p) => p.x);
      const ys = contours.flat().map((p) => p.y);
      target.glyf.push({
        contours,
        xMin: Math.min(...xs),
        xMax: Math.max(...xs),
        yMin: Math.min(...ys),
        yMax: Math.max(...ys),
        advanceWidth: Math.round(glyph.advanceWidth! * scale),
        leftSideBearing: Math.min(...xs),
        unicode: [codes.get(key)!],
        name: key.replace('/', '-'),
      } as TTF.Glyph);
    }
  }
  target.name = {
    ...target.name,
    fontFamily: GLYPH_FAMILY,
    fontSubFamily: 'Regular',
    fullName: GLYPH_FAMILY,
    postScriptName: GLYPH_FAMILY,
    uniqueSubFamily: GLYPH_FAMILY,
  };
  base.set(target);
  const ttf = base.write({ type: 'ttf', hinting: false }) as Buffer;
  writeFileSync(path.join(outDir, `${GLYPH_FAMILY}.ttf`), ttf);
  // The browser's copy: the same glyphs, compressed as WOFF2.
  const everyGlyph = [...codes.values()].map((code) => String.fromCodePoint(code)).join('');
  const woff2 = await subsetFont(ttf, everyGlyph, { targetFormat: 'woff2', noHinting: true });
  writeFileSync(path.join(outDir, `${GLYPH_FAMILY}.woff2`), woff2);
  writeFileSync(glyphMapFile, `${JSON.stringify({ family: GLYPH_FAMILY, glyphs }, null, 2)}\n`);
  return { glyphs: codes.size, bytes: ttf.length, woff2Bytes: woff2.length };
}

/**
 * The web faces' subsets, as a web font service cuts them: Latin (Basic Latin, Latin-1 and the
 * punctuation, currency and symbols Latin text uses) and Latin Extended-A, where Turkish has its
 * ğ, ş, İ and ı. A browser fetches a subset only when the page draws one of its characters, so an
 * English screen never asks for the second.
 */
const subsets: Record<string, [number, number][]> = {
  latin: [
    [0x0020, 0x007e],
    [0x00a0, 0x00ff],
    [0x02c6, 0x02c6],
    [0x02da, 0x02da],
    [0x02dc, 0x02dc],
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    [0x2212, 0x2212],
  ],
  'latin-ext-a': [[0x0100, 0x017f]],
};

const textFaces = { [fonts.regular]: '400Regular', [fonts.bold]: '700Bold' };

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

function unicodeRange(ranges: [number, number][]): string {
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** Marks the generated block of public/index.html. */
const FACES_START = '<style id="text-faces">';
const FACES_END = '</style>';

async function buildWebFaces() {
  const sizes: Record<string, number> = {};
  const rules: string[] = [];
  for (const [family, weight] of Object.entries(textFaces)) {
    const source = readFileSync(
      require.resolve(`@expo-google-fonts/montserrat/${weight}/Montserrat_${weight}.ttf`),
    );
    for (const [subset, ranges] of Object.entries(subsets)) {
      const text = ranges
        .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
        .map((code) => String.fromCodePoint(code))
        .join('');
      // Browsers outside Windows ignore hinting, and Windows draws these sizes well without it.
      const woff2 = await subsetFont(source, text, { targetFormat: 'woff2', noHinting: true });
      const file = `${family}.${subset}.woff2`;
      writeFileSync(path.join(outDir, file), woff2);
      sizes[file] = woff2.length;
      rules.push(
        `      @font-face { font-family: "${family}"; src: url("/fonts/${file}") format("woff2"); ` +
          `font-display: block; unicode-range: ${unicodeRange(ranges)}; }`,
      );
    }
  }
  // The glyph font: drawn by the web's Glyph as characters of this family.
  rules.push(
    `      @font-face { font-family: "${GLYPH_FAMILY}"; src: url("/fonts/${GLYPH_FAMILY}.woff2") ` +
      `format("woff2"); font-display: block; }`,
  );
  const html = readFileSync(indexHtml, 'utf8');
  const from = html.indexOf(FACES_START);
  const to = html.indexOf(FACES_END, from);
  if (from < 0 || to < 0) throw new Error(`public/index.html has no ${FACES_START} block`);
  const written = `${html.slice(0, from + FACES_START.length)}\n${rules.join('\n')}\n${html.slice(to)}`;
  const options = await prettier.resolveConfig(indexHtml);
  writeFileSync(indexHtml, await prettier.format(written, { ...options, filepath: indexHtml }));
  return sizes;
}

async function main() {
  const glyphFont = await buildGlyphFont();
  const faces = await buildWebFaces();
  process.stdout.write(
    `${GLYPH_FAMILY}.ttf: ${glyphFont.glyphs} glyphs, ${glyphFont.bytes} bytes\n` +
      `${GLYPH_FAMILY}.woff2: ${glyphFont.woff2Bytes} bytes\n` +
      Object.entries(faces)
        .map(([file, bytes]) => `${file}: ${bytes} bytes\n`)
        .join(''),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`npm run fonts failed: ${error instanceof Error ? error.stack : error}\n`);
  process.exit(1);
});
