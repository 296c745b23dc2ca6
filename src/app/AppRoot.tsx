import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import React, { useEffect, useState } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { useFocusRingColors } from '../components/theme/focusRing';
import { useTheme } from '../components/theme/ThemeProvider';
import type { Theme } from '../components/theme/theme';
import { applyLanguage } from '../localisation';
import { letGoOfSession, noteSessionEndedElsewhere, onSessionEnded } from '../session';
import { tabs } from '../platform/tabs';
import { isThisTabsMark, tabAccount } from '../state/tabAccount';
import { firstLocaleLanguageCode } from '../platform/locales';
import { changeLanguage, logout } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { AppThemeProvider } from './AppThemeProvider';
import { linking } from './linking';
import { rootNavigationRef, switchTo } from '../navigation/rootNavigation';
import { pathOfState } from '../navigation/webPaths';
import { RootSwitch } from './RootSwitch';
import { ConfigurationError } from './ConfigurationError';
import { buildSettings, configurationProblem } from '../config/settings';

// A release that would call a development address draws why, and calls nothing.
const misconfigured = configurationProblem(buildSettings);

/**
 * One account per browser profile: when another tab signs out, its session ends, or it signs in as
 * someone else, this tab drops its reads, tokens and answers held in memory and goes back to the
 * sign-in screen, which signs in silently as the new account when there is one.
 */
function useOtherTabsSignIn() {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      tabs.listen((news) => {
        if (news.kind === 'change' || news.kind === 'tokenChanged') return;
        if (news.kind === 'signedIn' && isThisTabsMark(news.account)) return;
        const wasSignedIn = typeof tabAccount() === 'string';
        if (news.kind === 'signedOut' && !wasSignedIn) return;
        letGoOfSession();
        if (news.kind === 'signedOut' && news.ended) noteSessionEndedElsewhere();
        if (wasSignedIn) dispatch(logout());
        switchTo('TokenScreen');
      }),
    [dispatch],
  );
}

/**
 * Shown once the stored state is back. It applies the stored language (or, when none was ever
 * stored, the phone's) before the first screen draws, then shows the root switch.
 */
export function AppRoot() {
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.userInfo.language);
  // Applied during the first render so that the first screen already draws in the right language.
  useState(() => {
    if (language) applyLanguage(language);
    return true;
  });

  useEffect(() => {
    if (!language) dispatch(changeLanguage(firstLocaleLanguageCode()));
    // Only when first shown: later changes come through changeLanguage itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A session refused for good ends as a logout does (the stored token is already gone): the
  // layout, the favourites, the language and the application ID stay, the user's data goes.
  useEffect(
    () =>
      onSessionEnded(() => {
        dispatch(logout());
        // Signed in again, the person is back on the screen the session ended on.
        const state = rootNavigationRef.isReady() ? rootNavigationRef.getRootState() : undefined;
        switchTo('TokenScreen', state ? pathOfState(state, '/') : null);
      }),
    [dispatch],
  );

  useOtherTabsSignIn();

  return (
    <AppThemeProvider>
      <ThemedNavigation />
    </AppThemeProvider>
  );
}

const navigationThemes = new Map<Theme, NavigationTheme>();

/** React Navigation's theme of a mode: what the navigators draw behind and around the screens. */
function navigationThemeOf(theme: Theme): NavigationTheme {
  let navigationTheme = navigationThemes.get(theme);
  if (!navigationTheme) {
    const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
    navigationTheme = {
      ...base,
      colors: {
        primary: theme.colors.app,
        background: theme.colors.background,
        card: theme.colors.card,
        text: theme.colors.text,
        border: theme.colors.separator,
        notification: theme.colors.contacts,
      },
    };
    navigationThemes.set(theme, navigationTheme);
  }
  return navigationTheme;
}

/** The navigation and the status bar, in the current mode. */
function ThemedNavigation() {
  const theme = useTheme();
  // The window behind the screens (the page's body on the web) shows between them and under the
  // keyboard: it takes the mode's background, or a light one would flash in the dark.
  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(theme.colors.background);
  }, [theme]);
  useFocusRingColors(theme.colors);
  return (
    <NavigationContainer
      ref={rootNavigationRef}
      linking={linking}
      theme={navigationThemeOf(theme)}
      documentTitle={{ formatter: () => 'Orvane' }}
    >
      <StatusBar style={theme.statusBar} />
      <ErrorBoundary name="app">
        {misconfigured ? <ConfigurationError setting={misconfigured} /> : <RootSwitch />}
      </ErrorBoundary>
    </NavigationContainer>
  );
}
