import type { Palette } from './palettes';

/** The browser's focus ring takes the mode's colours; the phones draw their own. */
export function useFocusRingColors(_colors: Palette): void {}
