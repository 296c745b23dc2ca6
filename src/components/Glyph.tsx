import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { glyphFontSource } from './theme/fontFaces';
import glyphFont from './theme/glyphFont.json';
import type { GlyphName } from './theme/glyphs';

const glyphMap = Object.fromEntries(
  Object.entries(glyphFont.glyphs).map(([name, { code }]) => [name, code]),
) as Record<GlyphName, number>;

/**
 * The app's one icon font: the glyphs of the glyph table and nothing else, under the table's names
 * (built by `npm run fonts`). The same font serves the web and the phones.
 */
export const GlyphSet = createIconSet(glyphMap, glyphFont.family, glyphFontSource);

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Draws one glyph of the app's table in its icon font. Decorative: hidden from screen readers. */
export function Glyph({ name, size = 24, color, style, testID }: GlyphProps) {
  return (
    <GlyphSet
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
