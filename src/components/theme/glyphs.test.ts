/*
 * Holds the glyph table, the icon fonts, the screens' source and the built glyph font to one
 * another. One suite looks up each table entry in its icon font's map, then scans the source under
 * src for names the table lacks. The other parses the built TTF and checks it against
 * glyphFont.json, which must itself match the table.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Font } from 'fonteditor-core';
import fs from 'fs';
import path from 'path';

import glyphFont from './glyphFont.json';
import { glyphTable } from './glyphs';

const glyphMaps: Record<string, Record<string, string | number>> = {
  Ionicons: Ionicons.glyphMap,
  FontAwesome: FontAwesome.glyphMap,
  MaterialCommunityIcons: MaterialCommunityIcons.glyphMap,
  MaterialIcons: MaterialIcons.glyphMap,
};

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('glyph table', () => {
  it.each(Object.entries(glyphTable))('%s resolves to a real glyph', (_name, entry) => {
    expect(glyphMaps[entry.font]).toHaveProperty([entry.glyph]);
  });

  it('covers every glyph name the screens use', () => {
    const used = new Set<string>();
    // Takes a quoted name straight after name=, with or without a brace; [^>] crosses line breaks
    // but stops at the first >.
    const pattern = /<Glyph\b[^>]*?\bname=\{?\s*['"]([^'"]+)['"]/gs;
    for (const file of sourceFiles(path.join(__dirname, '..', '..'))) {
      const text = fs.readFileSync(file, 'utf8');
      if (!text.includes('Glyph')) continue;
      for (const match of text.matchAll(pattern)) used.add(match[1]);
    }
    const missing = [...used].filter((name) => !(name in glyphTable));
    expect(missing).toEqual([]);
  });
});

describe('the glyph font', () => {
  const fontFile = path.join(__dirname, '..', '..', '..', 'public', 'fonts', 'orvane-glyphs.ttf');
  const font = Font.create(fs.readFileSync(fontFile), { type: 'ttf' }).get();
  // Code point to contour count: a glyph with several code points gets an entry for each, one with
  // none gets no entry.
  const drawn = new Map(
    font.glyf.flatMap((glyph) =>
      (glyph.unicode ?? []).map((code) => [code, glyph.contours?.length ?? 0] as const),
    ),
  );

  it('was built from the table as it stands (npm run fonts rebuilds it)', () => {
    // The code point is left out, as the table holds only font and glyph.
    const built = Object.fromEntries(
      Object.entries(glyphFont.glyphs).map(([name, { font: from, glyph }]) => [
        name,
        { font: from, glyph },
      ]),
    );
    expect(built).toEqual(glyphTable);
  });

  it.each(Object.entries(glyphFont.glyphs))('draws %s at its code point', (_name, { code }) => {
    // A code point the font lacks gives undefined, which fails here just as zero contours do.
    expect(drawn.get(code)).toBeGreaterThan(0);
  });

  it('names its family as the app loads it', () => {
    expect(font.name.fontFamily).toBe(glyphFont.family);
  });
});
