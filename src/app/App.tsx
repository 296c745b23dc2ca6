import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { KeyboardRoot } from '../components/KeyboardAware';
import { fonts } from '../components/theme/fonts';
import { makePersistedStore } from '../state/persistence';
import { AppRoot } from './AppRoot';

const { store, persistor } = makePersistedStore();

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
  // The sign-in screen needs the two faces and the Ionicons arrow; other icon fonts load on use.
  const [fontsLoaded, fontError] = useFonts({
    [fonts.regular]: Montserrat_400Regular,
    [fonts.bold]: Montserrat_700Bold,
    ...Ionicons.font,
  });

  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          {fontsLoaded || fontError ? (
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
