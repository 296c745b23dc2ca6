/*
 * Checks the choice of mode from inside the whole profile screen, so that a tap is followed
 * through the store to the colours the screen is drawn in. The phone's own scheme comes from a
 * mocked hook that reads a variable shared by the tests. A test sets that variable and the
 * language first, then renders, presses and looks at the result.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import { darkPalette, lightPalette } from '../../components/theme/palettes';
import type { Appearance as AppearanceChoiceValue } from '../../components/theme/theme';
import { applyLanguage } from '../../localisation';
import en from '../../localisation/en';
import tr from '../../localisation/tr';
import { fakeUser, fakeUserInfoState } from '../../test/fakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));

// What the phone is set to; the browser's prefers-color-scheme on the web.
let mockPhoneScheme: 'light' | 'dark' | null = 'light';
// Jest lifts this call above the other statements, and its factory may only name outside variables
// that begin with "mock". The hook reads the variable at each call, so a value set inside a test
// still counts.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockPhoneScheme,
}));

type Props = HomeStackScreenProps<'Profile'>;

/**
 * With no appearance given the state holds undefined, which the choice shows as System.
 */
function renderProfile(appearance?: AppearanceChoiceValue, language = 'en') {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), getParent: jest.fn() };
  const route = { key: 'Profile-1', name: 'Profile', params: { userPicture: '' } };
  return renderWithProviders(
    <ProfileScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
    />,
    {
      preloadedState: {
        userInfo: fakeUserInfoState({ userInfo: fakeUser(), language, appearance }),
      },
    },
  );
}

// Both values outlive a test: without this the Turkish texts or a dark phone would carry over into
// the next one.
beforeEach(() => {
  applyLanguage('en');
  mockPhoneScheme = 'light';
});

it('offers System, Light and Dark, with System chosen until another is', () => {
  renderProfile();
  expect(screen.getByText(en.appearance)).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: en.appearanceSystem })).toBeChecked();
  expect(screen.getByRole('radio', { name: en.appearanceLight })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: en.appearanceDark })).not.toBeChecked();
});

it('names the choices in Turkish', () => {
  // The language is set twice, in the localisation module and in the store, so that the two agree.
  applyLanguage('tr');
  renderProfile(undefined, 'tr');
  expect(screen.getByText(tr.appearance)).toBeOnTheScreen();
  for (const name of [tr.appearanceSystem, tr.appearanceLight, tr.appearanceDark]) {
    expect(screen.getByRole('radio', { name })).toBeOnTheScreen();
  }
});

it.each([
  ['Dark on a light phone', en.appearanceDark, 'light', 'dark', darkPalette],
  ['Light on a dark phone', en.appearanceLight, 'dark', 'light', lightPalette],
  ['System on a dark phone', en.appearanceSystem, 'dark', 'system', darkPalette],
  ['System on a light phone', en.appearanceSystem, 'light', 'system', lightPalette],
] as const)(
  '%s: kept, and the screen is drawn in its mode',
  (_name, choice, phone, kept, palette) => {
    mockPhoneScheme = phone;
    // The System rows start from a stored Dark, so the press is a real change: on a light phone
    // the screen goes from the dark palette to the light one. The other rows start with nothing
    // stored.
    const { store } = renderProfile(kept === 'system' ? 'dark' : undefined);
    fireEvent.press(screen.getByRole('radio', { name: choice }));

    expect(store.getState().userInfo.appearance).toBe(kept);
    expect(screen.getByRole('radio', { name: choice })).toBeChecked();
    expect(screen.getByText(en.email)).toHaveStyle({ color: palette.app });
    expect(screen.getByText(fakeUser().mail as string)).toHaveStyle({ color: palette.text });
    expect(screen.getByText(en.appearance)).toHaveStyle({ color: palette.app });
  },
);
