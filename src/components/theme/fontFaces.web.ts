import { useEffect, useState } from 'react';

import { fonts } from './fonts';
import glyphFont from './glyphFont.json';

/**
 * True once the two text faces and the glyph font are in. A browser takes the faces as WOFF2
 * subsets (`npm run fonts`): index.html declares them by Unicode range and asks for the Latin ones
 * and the glyph font before the script has run; Latin Extended-A, which Turkish needs, is fetched
 * by the browser when such a letter is drawn.
 */
export function useFontFaces(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    const families = [fonts.regular, fonts.bold, glyphFont.family];
    Promise.all(families.map((family) => document.fonts.load(`1em "${family}"`)))
      // A face that cannot load leaves the text in the fallback face rather than off the screen.
      .catch(() => undefined)
      .then(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
    };
  }, []);
  return ready;
}
