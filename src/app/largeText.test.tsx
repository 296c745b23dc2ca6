/*
 * Renders the screens with fixed-height parts at enlarged font scales and fails if any text is cut
 * off, then checks the contact list's computed heights against exact numbers. Each screen is kept
 * as a function and built inside its test, once language, token, network answer and font scale are
 * in place. Font scale and language outlive a render, so they are put back after each test.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { ContactEditorScreen } from '../features/contacts/ContactEditorScreen';
import { contactListHeights } from '../features/contacts/ContactRow';
import { ContactsScreen } from '../features/contacts/ContactsScreen';
import { loadGlyphFonts, screenProps } from '../test/screenTesting';
import { DashboardScreen } from '../features/dashboard/DashboardScreen';
import { SideMenu } from '../features/dashboard/SideMenu';
import { withApps } from '../test/withApps';
import { PageHeader } from '../components/PageHeader';
import { applyLanguage } from '../localisation';
import { fakeContact, fakeTokenRecord, fakeUser, fakeUserInfoState } from '../test/fakes';
import { clippedTexts, setFontScale } from '../test/fontScale';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../test/storage';
import type { HomeStackScreenProps } from '../navigation/navigationTypes';

jest.mock('../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));

/**
 * The two names start with letters far apart, A and Z, so the directory has more than one letter
 * header to draw.
 */
const contacts = [
  fakeContact({ id: 'a', givenName: 'Ahmet', surname: 'Yılmaz', displayName: 'Ahmet Yılmaz' }),
  fakeContact({ id: 'z', givenName: 'Zafer', surname: 'Tekin', displayName: 'Zafer Tekin' }),
];

/**
 * Only status and text() exist on this answer; code that read headers or called json() would fail
 * on it.
 */
function reply(body: unknown) {
  return { status: 200, text: async () => JSON.stringify(body) } as unknown as Response;
}

const userInfo = fakeUserInfoState({ userInfo: fakeUser(), language: 'tr' });

// The screens whose bars, rows and fields have heights of their own. Turkish: the longer texts.
const screens: [string, () => React.ReactElement][] = [
  [
    'the dashboard (top bar, search field)',
    () => {
      const { props } = screenProps('Home', undefined);
      // getParent returns undefined here, as there is no drawer around the screen.
      const navigation = { ...props.navigation, getParent: jest.fn() };
      return withApps(
        <DashboardScreen
          {...(props as HomeStackScreenProps<'Home'>)}
          navigation={navigation as unknown as HomeStackScreenProps<'Home'>['navigation']}
        />,
      );
    },
  ],
  [
    'the side menu (user card, app rows)',
    () => withApps(<SideMenu navigation={{ navigate: jest.fn() } as never} />),
  ],
  [
    'a page header with its save button',
    () => (
      <PageHeader
        title="Uzun bir sayfa başlığı"
        canBeSaved
        navigation={{ goBack: jest.fn() } as never}
      />
    ),
  ],
  [
    'the contacts directory (rows, letter headers)',
    () => <ContactsScreen {...screenProps('my_contacts', undefined).props} />,
  ],
  [
    'the contact editor (fields)',
    () => <ContactEditorScreen {...screenProps('CreateContact', undefined).props} />,
  ],
];

// Runs once, before any screen is drawn: the glyph fonts are shared by every test.
beforeAll(loadGlyphFonts);

beforeEach(async () => {
  applyLanguage('tr');
  resetSecureStore();
  // Must follow the reset, which would otherwise wipe the token again.
  await storeToken(fakeTokenRecord());
  // Any request gets the same two contacts, whatever its address.
  global.fetch = jest.fn(async () => reply({ value: contacts })) as unknown as typeof fetch;
});

afterEach(() => {
  setFontScale(1);
  applyLanguage('en');
});

describe.each([2, 3])('at font scale %s', (fontScale) => {
  it.each(screens)('%s cuts no text', async (_name, element) => {
    // Set before rendering, so heights worked out during the first render already use the larger
    // scale.
    setFontScale(fontScale);
    renderWithProviders(element(), {
      preloadedState: { userInfo, dashboardInfo: [] },
      withNavigation: true,
    });
    // The contacts arrive through promises; without this wait the directory would be measured
    // before its rows exist.
    await act(async () => {});
    // Comparing with an empty list makes a failure print the texts that were cut.
    expect(clippedTexts(screen.root, fontScale)).toEqual([]);
  });
});

describe('contact list heights', () => {
  // Heights grow more slowly than the scale: from 1 to 2 a row goes from 68 to 99, not 136. Letter
  // headers still measure 52 at 1.3 and are taller at 2.
  it.each([
    [1, 68, 52],
    [1.3, 75, 52],
    [2, 99, 68],
    [3, 134, 93],
  ])('at font scale %s: rows %s, letter headers %s', (fontScale, row, header) => {
    expect(contactListHeights(fontScale)).toEqual({ row, header });
  });
});
