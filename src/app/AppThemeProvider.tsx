import React, { type PropsWithChildren } from 'react';

import { ThemeProvider } from '../components/theme/ThemeProvider';
import { useAppSelector } from '../state/hooks';

/** The theme of the mode chosen on the profile screen (System until one is chosen). */
export function AppThemeProvider({ children }: PropsWithChildren) {
  const appearance = useAppSelector((state) => state.userInfo.appearance ?? 'system');
  return <ThemeProvider appearance={appearance}>{children}</ThemeProvider>;
}
