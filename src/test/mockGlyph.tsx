import React from 'react';
import { Text } from 'react-native';

import type { GlyphProps } from '../components/Glyph';

/**
 * Stands in for Glyph in component tests: icon fonts load asynchronously and draw nothing under
 * Jest, while this draws the glyph's own name, so tests can see which mark a control shows.
 *   jest.mock('<path>/components/Glyph', () => jest.requireActual('<path>/test/mockGlyph'));
 */
export function Glyph({ name, color, testID }: GlyphProps) {
  return (
    <Text testID={testID ?? `glyph-${name}`} style={{ color }}>
      {`glyph:${name}`}
    </Text>
  );
}
