import { useEffect, useState } from 'react';

import { fonts } from './fonts';

/**
 * Served under a fixed name from public/fonts/, so that index.html asks for it alongside the
 * JavaScript instead of after it.
 */
export const glyphFontSource = '/fonts/orvane-glyphs.ttf';

/**
 * True once the two text faces are in. A browser takes them as WOFF2 subsets (`npm run fonts`):
 * index.html declares them by Unicode range and asks for the Latin ones before the script has
 * run; Latin Extended-A, which Turkish needs, is fetched by the browser when such a letter is drawn.
 */
export function useTextFaces(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    Promise.all([fonts.regular, fonts.bold].map((family) => document.fonts.load(`1em "${family}"`)))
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
