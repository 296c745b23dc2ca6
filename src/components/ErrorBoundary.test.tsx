/*
 * Checks that a throw while drawing is contained and can be retried, and that a failed load is
 * worded according to its pause. The boundary tests steer a small component through the shared
 * `broken` flag, or make a real dashboard widget throw by spying on its row helper. The failure
 * line is drawn directly with a fixed clock, so its texts don't depend on when the tests run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import type { HomeStackNavigation } from '../navigation/navigationTypes';
import { applyLanguage } from '../localisation';
import en from '../localisation/en';
import tr from '../localisation/tr';
import { apps } from '../app/apps';
import { matchModules } from '../features/dashboard/matchModules';
import * as rowProps from '../features/mail/mailRowProps';
import { fakeContact, fakeDashboardEntry, fakeTokenRecord } from '../test/fakes';
import { installFetch, jsonReply, page } from '../test/fakeGraph';
import { fakeMessage } from '../test/fakeGraphRecords';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../test/storage';
import { ErrorBoundary } from './ErrorBoundary';
import { FailureLine } from './FailureLine';

// Jest's Babel transform lifts this call above the imports, so the components imported above
// already get the mock glyph.
jest.mock('./Glyph', () => jest.requireActual('../test/mockGlyph'));

/**
 * Read at each draw, so a test can mend the component between two draws. `beforeEach` doesn't
 * reset it: a test that draws `Fragile` sets it first.
 */
let broken = false;
function Fragile() {
  if (broken) {
    throw new TypeError("Cannot read properties of null (reading 'subject')");
  }
  return <Text>Drawn</Text>;
}

beforeEach(() => {
  // The Turkish test changes the language for the whole module, so each test starts again from
  // English.
  applyLanguage('en');
  // React reports every error a boundary catches; these are the ones the tests throw on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows the failure and "try again" instead of a blank, and draws the part anew on the press', () => {
    broken = true;
    renderWithProviders(
      <ErrorBoundary name="part">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(en.somethingWentWrong)).toBeOnTheScreen();
    expect(screen.queryByText('Drawn')).toBeNull();

    // Mended before the press, because the press mounts the children again at once; still broken,
    // they would throw and bring the failure line back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: en.tryAgain }));
    expect(screen.getByText('Drawn')).toBeOnTheScreen();
    expect(screen.queryByText(en.somethingWentWrong)).toBeNull();
  });

  it('says so in Turkish too', () => {
    applyLanguage('tr');
    broken = true;
    renderWithProviders(
      <ErrorBoundary name="part">
        <Fragile />
      </ErrorBoundary>,
      { preloadedState: { userInfo: { ...makeUserInfo(), language: 'tr' } } },
    );
    expect(screen.getByText(tr.somethingWentWrong)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: tr.tryAgain })).toBeOnTheScreen();
    broken = false;
  });

  it('a widget that throws fails alone: the widget beside it keeps working', async () => {
    resetSecureStore();
    await storeToken(fakeTokenRecord());
    installFetch(() => jsonReply(page([fakeMessage({ subject: 'Hello' })])));
    jest.spyOn(rowProps, 'mailRowProps').mockImplementation(() => {
      throw new TypeError('a row that cannot be drawn');
    });
    const navigation = { navigate: jest.fn() } as unknown as HomeStackNavigation;
    const entries = [
      fakeDashboardEntry({ id: 1, name: 'my_emails' }),
      fakeDashboardEntry({ id: 4, name: 'my_contacts', title: 'My Contacts' }),
    ];
    // No boundary is written here, so the one that catches the throw must come with what
    // `matchModules` returns. One boundary around both widgets would take the contact away too.
    renderWithProviders(
      <View>
        {entries.map((entry) => matchModules(entry, (key) => en[key], navigation, apps))}
      </View>,
      {
        preloadedState: {
          dashboardInfo: entries,
          contactInfo: [fakeContact({ displayName: 'Ece Demir' })],
        },
      },
    );
    // Waiting for the failure line first means the contact is looked for once the mail widget has
    // already failed.
    expect(await screen.findByText(en.somethingWentWrong)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ece Demir' })).toBeOnTheScreen();
  });
});

describe('FailureLine', () => {
  // 09:00:00 UTC. The expected texts show UTC hours, so they hold only where dates are formatted
  // in that zone. A pause ending 30 seconds later gives the time alone; one ending at 00:30 the
  // next day gives the date too.
  const now = () => Date.parse('2024-05-14T09:00:00Z');

  it.each([
    ['no pause asked', {}, en.listLoadFailed],
    ['a pause already over', { retryAt: now() - 1 }, en.listLoadFailed],
    [
      'a pause still running',
      { retryAt: Date.parse('2024-05-14T09:00:30Z') },
      'The service is busy. Try again after 9:00:30 AM.',
    ],
    [
      'a pause that ends on another day',
      { retryAt: Date.parse('2024-05-15T00:30:00Z') },
      'The service is busy. Try again after 05/15/2024 12:30:00 AM.',
    ],
  ])('with %s', (_name, failure, text) => {
    renderWithProviders(<FailureLine failure={failure} retryText="listLoadFailed" now={now} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

function makeUserInfo() {
  return { userPicture: '', loading: false, defaultSite: '', error: '', language: 'en' };
}
