import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import fs from 'fs';
import path from 'path';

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
