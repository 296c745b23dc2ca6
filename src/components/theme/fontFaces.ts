import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';

import { fonts } from './fonts';
import glyphFont from './glyphFont.json';

/** The glyph font (`npm run fonts`), bundled with the app. */
export const glyphFontSource = require('../../../public/fonts/orvane-glyphs.ttf');

/**
 * True once the two text faces and the glyph font are loaded (or failed to): the phones load the
 * faces whole.
 */
export function useFontFaces(): boolean {
  const [loaded, error] = useFonts({
    [fonts.regular]: Montserrat_400Regular,
    [fonts.bold]: Montserrat_700Bold,
    [glyphFont.family]: glyphFontSource,
  });
  return loaded || error !== null;
}
