import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { fonts } from '../components/theme/fonts';
import { makePersistedStore } from '../state/persistence';
import { AppRoot } from './AppRoot';
import { checkForAppUpdate } from './updates';

const { store, persistor } = makePersistedStore();

export default function App() {
  // The sign-in screen needs the two faces and the Ionicons arrow; other icon fonts load on use.
  const [fontsLoaded, fontError] = useFonts({
    [fonts.regular]: Montserrat_400Regular,
    [fonts.bold]: Montserrat_700Bold,
    ...Ionicons.font,
  });

  useEffect(() => {
    void checkForAppUpdate();
  }, []);

  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          {fontsLoaded || fontError ? <AppRoot /> : null}
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}
