import type * as Rntl from '@testing-library/react-native/pure';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';

// The stored state comes back when the test says so, and so do the fonts.
let finishRestore: (stored: string | null) => void = () => {};
jest.mock('../platform/persistStorage', () => ({
  persistStorage: {
    getItem: jest.fn(
      () =>
        new Promise<string | null>((resolve) => {
          finishRestore = resolve;
        }),
    ),
    setItem: jest.fn(async () => {}),
    removeItem: jest.fn(async () => {}),
  },
}));

// The app loads its faces in more than one call: "the fonts" are in when every call has them.
const mockFontSetters = new Set<(loaded: boolean) => void>();
const finishFonts = () => mockFontSetters.forEach((setLoaded) => setLoaded(true));
jest.mock('expo-font', () => {
  const { useEffect, useState } = jest.requireActual<typeof React>('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: () => {
      const [loaded, setLoaded] = useState(false);
      useEffect(() => {
        mockFontSetters.add(setLoaded);
        return () => {
          mockFontSetters.delete(setLoaded);
        };
      }, []);
      return [loaded, null];
    },
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

jest.mock('./AppRoot', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppRoot: () => <Text>first screen</Text> };
});

const hide = SplashScreen.hide as jest.Mock;

/**
 * A fresh App, so each case restores anew. Testing Library and React come from the same fresh
 * module registry as the App; its `pure` entry leaves the unmounting to the case.
 */
async function renderApp(): Promise<typeof Rntl> {
  let rntl!: typeof Rntl;
  jest.isolateModules(() => {
    rntl = jest.requireActual<typeof Rntl>('@testing-library/react-native/pure');
    const App = jest.requireActual<typeof import('./App')>('./App').default;
    rntl.render(<App />);
  });
  await rntl.act(async () => {});
  return rntl;
}

beforeEach(() => hide.mockClear());

it('keeps the splash from hiding by itself from the start', () => {
  jest.isolateModules(() => jest.requireActual('./App'));
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
});

it.each([
  ['the restore, then the fonts', ['restore', 'fonts']],
  ['the fonts, then the restore', ['fonts', 'restore']],
])('hides the splash with the first screen, once both are ready: %s', async (_, order) => {
  const { act, screen, cleanup } = await renderApp();
  const [first, second] = order.map((step) => async () => {
    await act(async () => (step === 'restore' ? finishRestore(null) : finishFonts()));
  });

  await first();
  expect(screen.queryByText('first screen')).toBeNull();
  expect(hide).not.toHaveBeenCalled();

  await second();
  expect(screen.getByText('first screen')).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);
  cleanup();
});
