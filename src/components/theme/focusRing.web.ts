import { useEffect } from 'react';

import type { Palette } from './palettes';

/** The page's focus ring (index.html) in the mode shown: the ring and the halo inside it. */
export function useFocusRingColors(colors: Palette): void {
  useEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--orvane-focus-ring', colors.focusRing);
    root.setProperty('--orvane-focus-halo', colors.card);
  }, [colors]);
}
