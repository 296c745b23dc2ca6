import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { glyphTable, type GlyphName } from './theme/glyphs';

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Draws one glyph of the app's table in its icon font. Decorative: hidden from screen readers. */
export function Glyph({ name, size = 24, color, style, testID }: GlyphProps) {
  const entry = glyphTable[name];
  const common = {
    size,
    color,
    style,
    testID,
    accessible: false,
    importantForAccessibility: 'no' as const,
    'aria-hidden': true,
  };
  switch (entry.font) {
    case 'Ionicons':
      return (
        <Ionicons name={entry.glyph as React.ComponentProps<typeof Ionicons>['name']} {...common} />
      );
    case 'FontAwesome':
      return (
        <FontAwesome
          name={entry.glyph as React.ComponentProps<typeof FontAwesome>['name']}
          {...common}
        />
      );
    case 'MaterialCommunityIcons':
      return (
        <MaterialCommunityIcons
          name={entry.glyph as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
          {...common}
        />
      );
    case 'MaterialIcons':
      return (
        <MaterialIcons
          name={entry.glyph as React.ComponentProps<typeof MaterialIcons>['name']}
          {...common}
        />
      );
  }
}
