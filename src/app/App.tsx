import { useFonts } from 'expo-font';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { GlyphSet } from '../components/Glyph';
import { useTextFaces } from '../components/theme/fontFaces';
import { makePersistedStore } from '../state/persistence';
import { AppRoot } from './AppRoot';
import { checkForAppUpdate } from './updates';

const { store, persistor } = makePersistedStore();

export default function App() {
  // The sign-in screen needs the two faces and its arrow glyph; the glyph font is small enough to
  // hold every glyph of the app.
  const textFacesReady = useTextFaces();
  const [glyphsLoaded, glyphError] = useFonts(GlyphSet.font);
  const fontsReady = textFacesReady && (glyphsLoaded || glyphError !== null);

  useEffect(() => {
    void checkForAppUpdate();
  }, []);

  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          {fontsReady ? <AppRoot /> : null}
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}
