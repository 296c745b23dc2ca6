import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { KeyboardRoot } from '../components/KeyboardAware';
import { useFontFaces } from '../components/theme/fontFaces';
import { lastKnown } from '../state/lastKnown';
import { keepLeftToRight } from '../platform/layoutDirection';
import { makePersistedStore } from '../state/persistence';
import { AppRoot } from './AppRoot';

keepLeftToRight();
const { store, persistor } = makePersistedStore();
// Read beside the persisted state, so that the last answers are there when the sign-in decides.
void lastKnown.read();

// The splash stays until the faces are loaded and the stored state is back: nothing blank between
// it and the first screen. Release builds look for a signed update at launch by themselves
// (app.config.ts); one found is applied at the next start, never under the person using the app.
void SplashScreen.preventAutoHideAsync();

/** Drawn with the first screen, once fonts and state are ready. */
function HideSplash() {
  useEffect(() => SplashScreen.hide(), []);
  return null;
}

export default function App() {
  // The sign-in screen needs the two faces and its arrow glyph; the glyph font is small enough to
  // hold every glyph of the app.
  const fontsReady = useFontFaces();

  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          {fontsReady ? (
            <KeyboardRoot>
              <AppRoot />
              <HideSplash />
            </KeyboardRoot>
          ) : null}
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}
