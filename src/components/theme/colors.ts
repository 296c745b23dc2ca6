import { lightNamedColors, lightPalette } from './palettes';

/**
 * The light palette, with its named colours. Drawing code takes its colours from `useTheme()` or
 * `makeStyles`, which follow the mode; this stays for comparisons with the light mode's values.
 */
export const colors = { palette: lightNamedColors, ...lightPalette };

/** The identity colour at 20% opacity, for backdrops of controls and day bars. */
export function tint(hex: string, alpha = 0.2): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${alpha})`;
}
