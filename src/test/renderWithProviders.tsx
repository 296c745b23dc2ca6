/*
 * Mounts a component inside the store and theme providers, and inside navigation when asked, then
 * returns the store with the render result so a test can dispatch or read state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type PropsWithChildren, type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { AppThemeProvider } from '../app/AppThemeProvider';
import { makeStore, type AppStore, type RootState } from '../state/store';

interface ExtendedRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /**
   * Used only when no store is passed; a given store wins and this is ignored.
   */
  preloadedState?: Partial<RootState>;
  store?: AppStore;
  /** Wrap in a NavigationContainer (for components that use navigation hooks). */
  withNavigation?: boolean;
}

/** Renders a component on a real store built from the app's reducers. */
export function renderWithProviders(
  ui: ReactElement,
  {
    preloadedState = {},
    store = makeStore(preloadedState),
    withNavigation = false,
    ...renderOptions
  }: ExtendedRenderOptions = {},
) {
  // Wraps rerenders too, so they keep the same store.
  function Wrapper({ children }: PropsWithChildren) {
    const content = withNavigation ? (
      <NavigationContainer>{children}</NavigationContainer>
    ) : (
      children
    );
    return (
      <Provider store={store}>
        <AppThemeProvider>{content}</AppThemeProvider>
      </Provider>
    );
  }
  return { store, ...render(ui, { wrapper: Wrapper, ...renderOptions }) };
}
