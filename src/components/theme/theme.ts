import { darkPalette, lightPalette, type Palette } from './palettes';
import { radii, spacing, typeSizes } from './tokens';

export type ColorScheme = 'light' | 'dark';

/** How Orvane picks its mode: as the phone is set, or always light, or always dark. */
export type Appearance = 'system' | ColorScheme;

export const appearances: readonly Appearance[] = ['system', 'light', 'dark'];

export interface Theme {
  scheme: ColorScheme;
  colors: Palette;
  spacing: typeof spacing;
  radii: typeof radii;
  typeSizes: typeof typeSizes;
  /** The status bar's content: dark marks over the light mode, light marks over the dark. */
  statusBar: 'dark' | 'light';
}

export const lightTheme: Theme = {
  scheme: 'light',
  colors: lightPalette,
  spacing,
  radii,
  typeSizes,
  statusBar: 'dark',
};

export const darkTheme: Theme = {
  scheme: 'dark',
  colors: darkPalette,
  spacing,
  radii,
  typeSizes,
  statusBar: 'light',
};

/** The mode an appearance choice gives, `system` being what the phone says (light when it says nothing). */
export function resolveScheme(
  appearance: Appearance,
  system: string | null | undefined,
): ColorScheme {
  if (appearance !== 'system') return appearance;
  return system === 'dark' ? 'dark' : 'light';
}

export function themeOf(scheme: ColorScheme): Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}
