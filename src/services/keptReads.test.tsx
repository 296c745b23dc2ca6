/*
 * Renders the mail widget, the calendar widget and the month screen over answers kept the day
 * before, and checks which kept rows are drawn and what becomes of them when the refresh succeeds
 * or fails. The three records are stored and the keeper opened once, ahead of all the tests, and
 * each test reads a different record. The faked clock decides what still counts: a record's scope
 * is set against the current day or month, and the month's rows against today.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { HomeStackNavigation } from '../navigation/navigationTypes';
import { AuthConfig } from '../session/authConfig';
import { AllEventsScreen } from '../features/calendar/AllEventsScreen';
import { CalendarWidget } from '../features/calendar/CalendarWidget';
import { MailWidget } from '../features/mail/MailWidget';
import { lastKnownStorage } from '../platform/lastKnownStorage';
import { KEPT_FORMAT_VERSION, lastKnown } from '../state/lastKnown';
import { fakeDashboardEntry, fakeTokenRecord } from '../test/fakes';
import { holdReply, installFetch, jsonReply, page } from '../test/fakeGraph';
import { fakeEvent, fakeMessage } from '../test/fakeGraphRecords';
import { renderWithProviders } from '../test/renderWithProviders';
import { fakeScreenProps } from '../test/screenProps';
import { resetSecureStore, storeToken } from '../test/storage';

jest.mock('../components/Glyph', () => jest.requireActual('../test/mockGlyph'));
// The kept answers of "an earlier run": sealed in memory, with real AES-GCM.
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
// 08:30 in UTC, the zone the tests run in: the line says so.
const FETCHED_AT = Date.parse('2026-12-24T08:30:00Z');
/**
 * One day after `FETCHED_AT`. The day scope 2026-12-24 is therefore out of date, while the month
 * scope 2026-12 still holds.
 */
const NOW = new Date('2026-12-25T09:00:00Z');

const keptMessage = fakeMessage({ subject: 'Kept subject' });
const yesterdays = fakeEvent({
  subject: 'Yesterday standup',
  start: { dateTime: '2026-12-24T09:00:00.0000000', timeZone: 'UTC' },
  end: { dateTime: '2026-12-24T09:30:00.0000000', timeZone: 'UTC' },
});
/**
 * Inside the kept month but five days before now, so it is stored and yet must not be drawn.
 */
const pastInMonth = fakeEvent({
  subject: 'Earlier this month',
  start: { dateTime: '2026-12-20T09:00:00.0000000', timeZone: 'UTC' },
  end: { dateTime: '2026-12-20T10:00:00.0000000', timeZone: 'UTC' },
});
const laterInMonth = fakeEvent({
  subject: 'Year-end review',
  start: { dateTime: '2026-12-28T13:00:00.0000000', timeZone: 'UTC' },
  end: { dateTime: '2026-12-28T14:00:00.0000000', timeZone: 'UTC' },
});

/**
 * Builds a record as the keeper stores it. The scope is empty for mail, a day for the calendar
 * widget and a month for the month screen. All of them share one fetch time, so the same 'updated
 * 08:30' line fits each.
 */
function kept(scope: string, items: unknown[]): string {
  return JSON.stringify({
    version: KEPT_FORMAT_VERSION,
    account: ACCOUNT,
    scope,
    fetchedAt: FETCHED_AT,
    items,
  });
}

beforeAll(async () => {
  await lastKnownStorage.setItem('lastKnown:mailTop', kept('', [keptMessage]));
  await lastKnownStorage.setItem('lastKnown:calendarToday', kept('2026-12-24', [yesterdays]));
  await lastKnownStorage.setItem(
    'lastKnown:calendarMonth',
    kept('2026-12', [pastInMonth, laterInMonth]),
  );
  // Comes after the writes, since opening is what makes the stored records available to the
  // screens.
  await lastKnown.open(ACCOUNT);
});

beforeEach(async () => {
  // Set before each render, because the components work out today from this clock. It keeps moving
  // with real time, so `waitFor` and `findBy` can finish.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetSecureStore();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
  await storeToken(fakeTokenRecord());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Only `navigate` is stubbed, hence the cast through `unknown`.
 */
const navigation = { navigate: jest.fn() } as unknown as HomeStackNavigation;
/**
 * A function, so that each call looks at the current render. It gives null when the line is
 * absent, which lets the tests check for both outcomes.
 */
const keptLine = () => screen.queryByText('updated 08:30');

it('the mail widget draws the kept rows at once, then the fresh answer in their place', async () => {
  const held = holdReply();
  installFetch(() => held.promise);
  renderWithProviders(<MailWidget id={1} noContentText="NO E-MAILS." navigation={navigation} />, {
    preloadedState: { dashboardInfo: [fakeDashboardEntry({ id: 1 })] },
  });

  // `getByText` does not wait, so the kept rows have to be in the very first render. The loading
  // mark may come a little later, and it shows alongside them.
  expect(screen.getByText('Kept subject')).toBeOnTheScreen();
  expect(keptLine()).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByLabelText('Loading')).toBeOnTheScreen());

  await act(async () => held.resolve(page([fakeMessage({ subject: 'Fresh subject' })])));
  expect(await screen.findByText('Fresh subject')).toBeOnTheScreen();
  // The kept rows, their time line and the loading mark must all be gone once the fresh row is
  // there.
  expect(screen.queryByText('Kept subject')).toBeNull();
  expect(keptLine()).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('the calendar widget never draws yesterday’s kept events as today’s', async () => {
  const held = holdReply();
  installFetch(() => held.promise);
  renderWithProviders(
    <CalendarWidget id={2} noContentText="NO EVENTS." navigation={navigation} />,
    {
      preloadedState: { dashboardInfo: [fakeDashboardEntry({ id: 2 })] },
    },
  );

  // The record is scoped to 2026-12-24 and the clock says the 25th, so neither its row nor its
  // time may show. The widget then loads as if nothing were kept, and an empty page brings up the
  // no-content text.
  expect(screen.queryByText('Yesterday standup')).toBeNull();
  expect(keptLine()).toBeNull();
  await waitFor(() => expect(screen.getByLabelText('Loading')).toBeOnTheScreen());
  await act(async () => held.resolve(page([])));
  expect(await screen.findByText('NO EVENTS.')).toBeOnTheScreen();
});

it('the month keeps its rows from today on under the failure line when the refresh fails', async () => {
  installFetch(() => jsonReply({ error: { code: 'ErrorInternalServerError', message: 'x' } }, 500));
  renderWithProviders(<AllEventsScreen {...fakeScreenProps('my_calendar')} />);

  // Checked before the failed reply has been handled: the event on the 28th is drawn and the one
  // on the 20th is left out.
  expect(screen.getByText('Year-end review')).toBeOnTheScreen();
  expect(screen.queryByText('Earlier this month')).toBeNull();
  expect(await screen.findByText("Couldn't load. Pull to try again.")).toBeOnTheScreen();
  // Looked up again after the failure line has appeared, to show that the line joins the kept rows
  // and does not replace them. Their time stays 08:30, as nothing newer arrived.
  expect(screen.getByText('Year-end review')).toBeOnTheScreen();
  expect(keptLine()).toBeOnTheScreen();
});
