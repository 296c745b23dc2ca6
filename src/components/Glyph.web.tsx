import React from 'react';
import { Text, type TextStyle } from 'react-native';

import type { GlyphProps } from './Glyph';
import glyphFont from './theme/glyphFont.json';

/**
 * In the browser a glyph is one character of the app's icon font, whose face index.html declares
 * and asks for before the script has run (App waits for it with the text faces). The icon library
 * would load the same font again through its own font loader, which the first screen would then
 * wait for; drawing the character is all it does besides.
 */
const faceStyle: TextStyle = {
  fontFamily: glyphFont.family,
  fontWeight: 'normal',
  fontStyle: 'normal',
};

/** Draws one glyph of the app's table in its icon font. Decorative: hidden from screen readers. */
export function Glyph({ name, size = 24, color, style, testID }: GlyphProps) {
  return (
    <Text
      selectable={false}
      style={[{ fontSize: size, color }, style, faceStyle]}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    >
      {String.fromCodePoint(glyphFont.glyphs[name].code)}
    </Text>
  );
}
