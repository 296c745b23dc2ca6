/*
 * Draws three widgets and the contacts screen over kept records that mix unusable rows with one
 * good row, and checks that the good row shows until a fresh answer takes its place. A single
 * table holds each case's stored items, element and expected texts, and one parametrised test
 * walks it. The records are written and the keeper opened once for the whole run, while the clock,
 * the secure store and the token are set up again before each case. The network reply is held back
 * until the kept row has been checked, so the two stages stay apart.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { HomeStackNavigation } from '../navigation/navigationTypes';
import { AuthConfig } from '../session/authConfig';
import { CalendarWidget } from '../features/calendar/CalendarWidget';
import { ContactsScreen } from '../features/contacts/ContactsScreen';
import { screenProps } from '../test/screenTesting';
import { FilesWidget } from '../features/files/FilesWidget';
import { MailWidget } from '../features/mail/MailWidget';
import en from '../localisation/en';
import { lastKnownStorage } from '../platform/lastKnownStorage';
import { KEPT_FORMAT_VERSION, lastKnown } from '../state/lastKnown';
import { fakeContact, fakeDashboardEntry, fakeTokenRecord } from '../test/fakes';
import { holdReply, installFetch, page, searchAnswer } from '../test/fakeGraph';
import { fakeEvent, fakeMessage, fakeSearchHit } from '../test/fakeGraphRecords';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../test/storage';

jest.mock('../components/Glyph', () => jest.requireActual('../test/mockGlyph'));
// Jest hoists this call above the imports, so the factory loads its helpers itself with
// `requireActual`. The real storage core runs here; its records and keys live in memory.
jest.mock('../platform/lastKnownStorage', () => {
  const { memoryKeys, memoryRecords } = jest.requireActual('../test/memoryBackends');
  const { createPersistStorage } = jest.requireActual('../platform/persistStorageCore');
  return {
    lastKnownStorage: createPersistStorage({
      records: memoryRecords().records,
      keyProvider: memoryKeys().provider,
    }),
  };
});

const ACCOUNT = 'oid-1.tid-1';
/**
 * Has to fall on the day in the calendar case's scope, 2026-12-25. That case's events, at 13:00
 * and 15:00, are both still ahead at 09:00.
 */
const NOW = new Date('2026-12-25T09:00:00Z');
const navigation = { navigate: jest.fn() } as unknown as HomeStackNavigation;

// What a kept record may hold once it decrypts: it was written by Orvane, but by an older build, a
// bug or a hand in the storage. The same garbage sits around one good record in each.
const garbage = [null, 42, 'text', [], true, {}];

interface Case {
  label: string;
  /**
   * Completes the storage key: 'mailTop' is written under 'lastKnown:mailTop'.
   */
  stored: string;
  scope: string;
  items: unknown[];
  draw: () => React.ReactElement;
  /**
   * Must differ from `freshText`, because the test waits for this text to go once the other has
   * come.
   */
  keptText: string;
  /** The fresh answer's body. */
  fresh: unknown;
  freshText: string;
}

/**
 * The good row stands last in each list, so a reader that gave up at the first bad row would not
 * reach it.
 */
const cases: Case[] = [
  {
    label: 'the mail widget',
    stored: 'mailTop',
    scope: '',
    // The widget keeps three: garbage in two of them.
    items: [
      null,
      { subject: 7, sender: 'not a person', sentDateTime: { at: 1 }, isRead: 'no' },
      fakeMessage({ subject: 'Kept good message' }),
    ],
    // The ids 1, 2 and 3 given to the widgets match the dashboard entries that the test preloads.
    draw: () => <MailWidget id={1} noContentText="NO E-MAILS." navigation={navigation} />,
    keptText: 'Kept good message',
    fresh: page([fakeMessage({ subject: 'Fresh message' })]),
    freshText: 'Fresh message',
  },
  {
    label: 'the calendar widget',
    stored: 'calendarToday',
    scope: '2026-12-25',
    items: [
      ...garbage,
      { subject: 'No start', start: null },
      { subject: ['x'], start: { dateTime: 5 } },
      fakeEvent({
        subject: 'Kept good event',
        start: { dateTime: '2026-12-25T13:00:00.0000000', timeZone: 'UTC' },
        end: { dateTime: '2026-12-25T14:00:00.0000000', timeZone: 'UTC' },
      }),
    ],
    draw: () => <CalendarWidget id={2} noContentText="NO EVENTS." navigation={navigation} />,
    keptText: 'Kept good event',
    fresh: page([
      fakeEvent({
        subject: 'Fresh event',
        start: { dateTime: '2026-12-25T15:00:00.0000000', timeZone: 'UTC' },
        end: { dateTime: '2026-12-25T16:00:00.0000000', timeZone: 'UTC' },
      }),
    ]),
    freshText: 'Fresh event',
  },
  {
    label: 'the files widget',
    stored: 'filesRecent',
    scope: '',
    items: [
      42,
      { id: 'f0', title: { name: 'x' }, webUrl: 3 },
      { id: 'f1', title: 'Kept good file.docx', webUrl: 5, date: [], container: {} },
    ],
    // The row expected here has a proper title but a number as `webUrl`, an array as `date` and an
    // empty object as `container`: wrong types in those fields must not cost the row its place.
    draw: () => <FilesWidget id={3} noContentText="NO FILES." navigation={navigation} />,
    keptText: 'Kept good file.docx',
    fresh: searchAnswer([fakeSearchHit({ name: 'Fresh file.xlsx' })]),
    freshText: 'Fresh file.xlsx',
  },
  {
    label: 'the contact directory',
    stored: 'directory',
    scope: '',
    items: [
      ...garbage,
      { displayName: 'No id', givenName: 'Nil' },
      { id: 'c0', givenName: 5, displayName: ['x'], emailAddresses: 'x', businessPhones: [1] },
      fakeContact({ id: 'c1', givenName: 'Kept', surname: 'Contact', displayName: 'Kept Contact' }),
    ],
    draw: () => <ContactsScreen {...screenProps('my_contacts', undefined).props} />,
    keptText: 'Kept Contact',
    fresh: page([
      fakeContact({
        id: 'c2',
        givenName: 'Fresh',
        surname: 'Contact',
        displayName: 'Fresh Contact',
      }),
    ]),
    freshText: 'Fresh Contact',
  },
];

beforeAll(async () => {
  for (const { stored, scope, items } of cases) {
    await lastKnownStorage.setItem(
      `lastKnown:${stored}`,
      JSON.stringify({
        version: KEPT_FORMAT_VERSION,
        account: ACCOUNT,
        scope,
        fetchedAt: Date.parse('2026-12-25T08:30:00Z'),
        items,
      }),
    );
  }
  // Opened after the last write, so that all four records are in storage by then. Each case reads
  // a different one, so a single opening serves them all.
  await lastKnown.open(ACCOUNT);
});

beforeEach(async () => {
  // `advanceTimers` lets the faked clock run on with real time, so waits that depend on timers can
  // still finish.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetSecureStore();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
  await storeToken(fakeTokenRecord());
});

afterEach(() => jest.useRealTimers());

// Each pair gives the label for `%s` in the title and the whole case for the body; `as const`
// keeps it typed as a tuple.
it.each(cases.map((c) => [c.label, c] as const))(
  '%s reads its kept record as an answer: the good rows drawn, the bad skipped, then the fresh answer',
  async (_label, { draw, keptText, fresh, freshText }) => {
    const held = holdReply();
    installFetch(() => held.promise);
    renderWithProviders(draw(), {
      preloadedState: { dashboardInfo: [1, 2, 3].map((id) => fakeDashboardEntry({ id })) },
    });

    // 'updated 08:30' comes from the record's `fetchedAt`, 08:30 UTC, half an hour before the
    // faked now. With the error text absent as well, the bad rows were skipped without failing the
    // whole read.
    expect(await screen.findByText(keptText)).toBeOnTheScreen();
    expect(screen.getByText('updated 08:30')).toBeOnTheScreen();
    expect(screen.queryByText(en.somethingWentWrong)).toBeNull();

    // Resolved inside `act` so that the renders it sets off are flushed before the next check.
    await act(async () => held.resolve(fresh));
    expect(await screen.findByText(freshText)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(keptText)).toBeNull());
    expect(screen.queryByText(en.somethingWentWrong)).toBeNull();
  },
);
