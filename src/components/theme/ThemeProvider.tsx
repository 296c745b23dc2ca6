import React, { createContext, useContext, type PropsWithChildren } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { lightTheme, resolveScheme, themeOf, type Appearance, type Theme } from './theme';

// Outside a provider (a part rendered on its own) the light mode applies.
const ThemeContext = createContext<Theme>(lightTheme);

/**
 * Gives its children the mode that `appearance` asks for; `system` follows the phone (on the web,
 * the browser's prefers-color-scheme) and changes with it while the app is open.
 */
export function ThemeProvider({
  appearance,
  children,
}: PropsWithChildren<{ appearance: Appearance }>) {
  const system = useColorScheme();
  const theme = themeOf(resolveScheme(appearance, system));
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * A hook giving the styles `build` makes of the current theme. Each theme's sheet is built once, the
 * first time it is asked for, and shared by every component that uses the hook.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (theme: Theme) => T,
): () => T {
  const sheets = new Map<Theme, T>();
  return function useStyles() {
    const theme = useTheme();
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(build(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
