/** @jest-environment-options {"timezone": "Europe/Istanbul"} */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import type { HomeStackNavigation } from '../navigation/navigationTypes';
import { AllEventsScreen } from '../features/calendar/AllEventsScreen';
import {
  calendarViewUrl,
  eventSelect,
  monthWindow,
  todayWindow,
} from '../features/calendar/calendarWindow';
import { GraphEndpoints } from '../services/graphEndpoints';
import { fakeTokenRecord } from '../test/fakes';
import { fetchedUrls, installFetch, jsonReply, page } from '../test/fakeGraph';
import { fakeEvent } from '../test/fakeGraphRecords';
import { renderWithProviders } from '../test/renderWithProviders';
import { fakeScreenProps } from '../test/screenProps';
import { resetSecureStore, storeToken } from '../test/storage';
import { CalendarWidget } from '../features/calendar/CalendarWidget';
import { EventRow } from '../features/calendar/EventRow';
import { localDayKey, localStartDay } from './eventTimes';
import { MailRow } from '../features/mail/MailRow';

// Jest hoists this call above the imports, so the screens already get the mock glyph when they
// load. The factory requires it by path because a hoisted factory cannot use the imported names.
jest.mock('../components/Glyph', () => jest.requireActual('../test/mockGlyph'));

// Real timers come back after the testing library's own clean-up, which runs on the fake clock.
afterEach(() => {
  jest.useRealTimers();
});

// Istanbul keeps UTC+3 all year, so the cases hold whatever day they run.

describe('in Europe/Istanbul (UTC+3)', () => {
  // The start and end strings carry no zone suffix and still have to be read as UTC. 07:00 plus
  // three hours gives 10:00 AM, and 22:30 on the 13th gives 1:30 AM on Tuesday the 14th. Parsed as
  // a plain date-time they would count as local and show 7:00 AM.
  it.each([
    [
      '07:00–08:00 UTC',
      '2024-05-14T07:00:00.0000000',
      '2024-05-14T08:00:00.0000000',
      'Tuesday May 14 ~ 10:00 AM - 11:00 AM',
    ],
    [
      '22:30 UTC is the next local morning',
      '2024-05-13T22:30:00.0000000',
      '2024-05-13T23:00:00.0000000',
      'Tuesday May 14 ~ 1:30 AM - 2:00 AM',
    ],
  ])('an event at %s', (_name, startTime, endTime, line) => {
    renderWithProviders(
      <EventRow
        startTime={startTime}
        endTime={endTime}
        isAllDay={false}
        subject="Stand-up"
        location=""
        organizer="Ece"
        webLink=""
      />,
    );
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // Unlike the event strings, the mail date has its own Z. 21:30 plus three hours is 00:30, so
  // both the date and the hour change.
  it('a message sent at 21:30 UTC shows the next local day', () => {
    renderWithProviders(
      <MailRow
        sender="Mert"
        subject="Late"
        content=""
        date="2024-05-13T21:30:00Z"
        isRead
        hasAttachment={false}
        link=""
      />,
    );
    expect(screen.getByText('05/14/2024 12:30 AM')).toBeOnTheScreen();
  });

  // The boundary for timed events is 21:00 UTC, which is local midnight: 20:30 is 23:30 on the
  // 14th, while 21:00 is already 00:00 on the 15th. An all-day start names a date rather than an
  // instant, so its date part is taken as it stands.
  it.each([
    [
      'an early-morning event is filed under its local date',
      { start: { dateTime: '2024-05-13T22:30:00.0000000' } },
      '2024-05-14',
    ],
    [
      'a late-evening event stays on its local date',
      { start: { dateTime: '2024-05-14T20:30:00.0000000' } },
      '2024-05-14',
    ],
    [
      'after 21:00 UTC the local date moves on',
      { start: { dateTime: '2024-05-14T21:00:00.0000000' } },
      '2024-05-15',
    ],
    [
      'an all-day event is its own date, never shifted',
      { isAllDay: true, start: { dateTime: '2024-03-31T00:00:00.0000000' } },
      '2024-03-31',
    ],
    ['an event without a start has no day', { start: null }, null],
  ])('%s', (_name, event, day) => {
    expect(localStartDay(event)).toBe(day);
  });

  // The three clocks fall on one local day and must give one window, from local midnight (21:00
  // UTC the day before) to the next local midnight. At 00:10 local it is still 21:10 on the 13th
  // in UTC, so a window built from the UTC date would be a day early.
  it.each([
    [
      '14 May 2024, morning',
      '2024-05-14T06:00:00+03:00',
      '2024-05-13T21:00:00.000Z',
      '2024-05-14T21:00:00.000Z',
    ],
    [
      '14 May 2024, just after local midnight',
      '2024-05-14T00:10:00+03:00',
      '2024-05-13T21:00:00.000Z',
      '2024-05-14T21:00:00.000Z',
    ],
    [
      '14 May 2024, late evening (already the 14th in UTC)',
      '2024-05-14T23:50:00+03:00',
      '2024-05-13T21:00:00.000Z',
      '2024-05-14T21:00:00.000Z',
    ],
  ])('the day window on %s is the local day in UTC', (_name, now, start, end) => {
    expect(todayWindow(new Date(now))).toEqual({ start, end });
    expect(localDayKey(new Date(now))).toBe('2024-05-14');
  });

  // The window runs from today's local midnight to the midnight that closes the same date a month
  // later: from 14 May it takes in all of 14 June and ends as the 15th begins, 21:00 UTC on the
  // 14th. A date the next month lacks is held to that month's last day, so 31 January reaches 29
  // February in 2024 and 28 February in 2023.
  it.each([
    [
      '14 May 2024',
      '2024-05-14T10:00:00+03:00',
      '2024-05-13T21:00:00.000Z',
      '2024-06-14T21:00:00.000Z',
    ],
    [
      '31 January 2024 (to the end of 29 February)',
      '2024-01-31T10:00:00+03:00',
      '2024-01-30T21:00:00.000Z',
      '2024-02-29T21:00:00.000Z',
    ],
    [
      '31 January 2023 (to the end of 28 February)',
      '2023-01-31T10:00:00+03:00',
      '2023-01-30T21:00:00.000Z',
      '2023-02-28T21:00:00.000Z',
    ],
    [
      '15 December 2024 (into the next year)',
      '2024-12-15T10:00:00+03:00',
      '2024-12-14T21:00:00.000Z',
      '2025-01-15T21:00:00.000Z',
    ],
  ])('the month window from %s', (_name, now, start, end) => {
    expect(monthWindow(new Date(now))).toEqual({ start, end });
  });

  it('the calendar view asks for the window with lower-case keys and nothing else', () => {
    const url = calendarViewUrl(todayWindow(new Date('2024-05-14T06:00:00+03:00')));
    // The closing anchor after the letters and commas of the select list is what rules out further
    // parameters. The pattern also fixes the order of the keys and leaves the colons of the times
    // unescaped.
    expect(url).toMatch(
      /\/v1\.0\/me\/calendarview\?startdatetime=2024-05-13T21:00:00\.000Z&enddatetime=2024-05-14T21:00:00\.000Z&\$select=[A-Za-z,]+$/,
    );
  });
});

describe('in Europe/Istanbul, on the screens', () => {
  // Both events have a UTC date one day before their local one: 22:30 on the 13th is 01:30 on the
  // 14th, and 21:30 on the 14th is 00:30 on the 15th. With the clock at 14 May they are today's
  // and tomorrow's, whereas by UTC dates they would be yesterday's and today's.
  const events = [
    fakeEvent({
      subject: 'Early coffee',
      start: { dateTime: '2024-05-13T22:30:00.0000000' },
      end: { dateTime: '2024-05-13T23:00:00.0000000' },
    }),
    fakeEvent({
      subject: 'After midnight',
      start: { dateTime: '2024-05-14T21:30:00.0000000' },
      end: { dateTime: '2024-05-14T22:00:00.0000000' },
    }),
  ];

  beforeEach(async () => {
    // The date is pinned to 14 May, but advanceTimers lets the fake clock move along with real
    // time, so code waiting on a timer is not stuck.
    jest.useFakeTimers({ now: new Date('2024-05-14T06:00:00+03:00'), advanceTimers: true });
    // The store is emptied before the token goes in; the other way round the reset would come
    // after the token it is meant to make room for.
    resetSecureStore();
    await storeToken(fakeTokenRecord());
  });

  // Runs ten rounds of pending promise callbacks inside act, so a mocked reply can pass through
  // the loading code and its state updates be drawn before the assertions. It waits for no timer,
  // and a longer promise chain would need more rounds.
  async function settle() {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }

  it('the widget asks for the local day and draws the 01:30 coffee, not the event after midnight', async () => {
    const fetchMock = installFetch(() => jsonReply(page(events)));
    renderWithProviders(
      <CalendarWidget
        id={2}
        noContentText="NO EVENTS."
        navigation={{ navigate: jest.fn() } as unknown as HomeStackNavigation}
      />,
    );
    await settle();
    expect(fetchedUrls(fetchMock)).toEqual([
      `${GraphEndpoints.calendar.calendarView}?startdatetime=2024-05-13T21:00:00.000Z&enddatetime=2024-05-14T21:00:00.000Z&$select=${eventSelect}`,
    ]);
    expect(screen.getByText('Tuesday May 14 ~ 1:30 AM - 2:00 AM')).toBeOnTheScreen();
    // The mocked fetch returns both events whatever window was asked for, so leaving this one out
    // is the widget's own doing.
    expect(screen.queryByText('After midnight')).toBeNull();
  });

  it('the month files each event under its local date, where its row shows it', async () => {
    installFetch(() => jsonReply(page(events)));
    renderWithProviders(<AllEventsScreen {...fakeScreenProps('my_calendar')} />);
    await settle();
    const headers = screen.getAllByRole('header').map((h) => String(h.props.children));
    // The exact list also proves that no third day section exists. The title is a header too,
    // hence the first entry.
    expect(headers).toEqual(['My Calendar', 'TODAY', 'TOMORROW']);
    // The row has to agree with its section: Wednesday the 15th stands under TOMORROW.
    expect(screen.getByText('Wednesday May 15 ~ 12:30 AM - 1:00 AM')).toBeOnTheScreen();
  });
});
