/** @jest-environment-options {"timezone": "America/New_York"} */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { AllEventsScreen } from '../features/calendar/AllEventsScreen';
import { eventSelect, monthWindow, todayWindow } from '../features/calendar/calendarWindow';
import { GraphEndpoints } from '../services/graphEndpoints';
import { fakeTokenRecord } from '../test/fakes';
import { fetchedUrls, installFetch, jsonReply, page } from '../test/fakeGraph';
import { fakeEvent } from '../test/fakeGraphRecords';
import { renderWithProviders } from '../test/renderWithProviders';
import { fakeScreenProps } from '../test/screenProps';
import { resetSecureStore, storeToken } from '../test/storage';
import { EventRow } from '../features/calendar/EventRow';
import { localStartDay } from './eventTimes';

// Hoisted above the imports by Jest, so the row and the screen load with the mock glyph.
jest.mock('../components/Glyph', () => jest.requireActual('../test/mockGlyph'));

/**
 * Draws a single timed row unless told otherwise. Place and organizer stay empty because the cases
 * look only at the time line.
 */
function renderEvent(startTime: string, endTime: string, isAllDay = false) {
  renderWithProviders(
    <EventRow
      startTime={startTime}
      endTime={endTime}
      isAllDay={isAllDay}
      subject="Event"
      location=""
      organizer=""
      webLink=""
    />,
  );
}

// Some tests here pin the clock to a date; without this the pinned date would carry over into the
// next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('in America/New_York (UTC−5, UTC−4 in summer)', () => {
  // The offset belongs to the instant shown: 07:00 UTC is 2:00 AM in January and 3:00 AM in July.
  // On 10 March the clocks jump from 2:00 to 3:00 at 07:00 UTC, so an event from 06:30 to 07:30
  // UTC lasts one hour yet reads 1:30 AM - 3:30 AM. Applying the start's offset to the end would
  // show 2:30 AM, a time that day does not have.
  it.each([
    [
      '07:00–08:00 UTC in winter',
      '2024-01-15T07:00:00.0000000',
      '2024-01-15T08:00:00.0000000',
      'Monday January 15 ~ 2:00 AM - 3:00 AM',
    ],
    [
      '03:00 UTC falls on the previous local day',
      '2024-01-16T03:00:00.0000000',
      '2024-01-16T04:00:00.0000000',
      'Monday January 15 ~ 10:00 PM - 11:00 PM',
    ],
    [
      '07:00–08:00 UTC in summer',
      '2024-07-15T07:00:00.0000000',
      '2024-07-15T08:00:00.0000000',
      'Monday July 15 ~ 3:00 AM - 4:00 AM',
    ],
    [
      'across the March change: before it',
      '2024-03-10T06:30:00.0000000',
      '2024-03-10T06:45:00.0000000',
      'Sunday March 10 ~ 1:30 AM - 1:45 AM',
    ],
    [
      'across the March change: start before, end after',
      '2024-03-10T06:30:00.0000000',
      '2024-03-10T07:30:00.0000000',
      'Sunday March 10 ~ 1:30 AM - 3:30 AM',
    ],
  ])('%s', (_name, startTime, endTime, line) => {
    renderEvent(startTime, endTime);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // The clock stands in January (UTC−5) and the event in July (UTC−4). 16:00 UTC must read 12:00
  // PM; today's offset would make it 11:00 AM.
  it('a summer event drawn in winter shows its own summer time, not the offset of today', () => {
    jest.useFakeTimers({ now: new Date('2024-01-15T12:00:00Z') });
    renderEvent('2024-07-01T16:00:00.0000000', '2024-07-01T17:00:00.0000000');
    expect(screen.getByText('Monday July 1 ~ 12:00 PM - 1:00 PM')).toBeOnTheScreen();
  });

  // 02:30 UTC on the 15th is 10:30 PM on the 14th. West of UTC a shifted all-day start would slip
  // back a day: midnight on 31 March would become 8:00 PM on the 30th.
  it.each([
    [
      'a late-evening event is filed under its local date',
      { start: { dateTime: '2024-05-15T02:30:00.0000000' } },
      '2024-05-14',
    ],
    [
      'an all-day event is its own date, never shifted',
      { isAllDay: true, start: { dateTime: '2024-03-31T00:00:00.0000000' } },
      '2024-03-31',
    ],
  ])('%s', (_name, event, day) => {
    expect(localStartDay(event)).toBe(day);
  });

  // The end is the midnight after the day, and neither bound may be drawn as a time.
  it('an all-day event shows the all-day text, whatever the zone', () => {
    renderEvent('2024-03-31T00:00:00.0000000', '2024-04-01T00:00:00.0000000', true);
    expect(screen.getByText('All Day')).toBeOnTheScreen();
  });

  // The end is the next local midnight, not the start plus 24 hours. On 10 March the day opens at
  // UTC−5 (05:00) and closes at UTC−4 (04:00), 23 hours later; adding 24 hours would reach 1:00 AM
  // on the 11th. On 3 November the offsets swap and the window is 25 hours long.
  it.each([
    [
      '14 May 2024',
      '2024-05-14T12:00:00-04:00',
      '2024-05-14T04:00:00.000Z',
      '2024-05-15T04:00:00.000Z',
    ],
    [
      '14 May 2024, late evening (the 15th in UTC)',
      '2024-05-14T23:30:00-04:00',
      '2024-05-14T04:00:00.000Z',
      '2024-05-15T04:00:00.000Z',
    ],
    [
      '10 March 2024, a 23-hour day',
      '2024-03-10T12:00:00-04:00',
      '2024-03-10T05:00:00.000Z',
      '2024-03-11T04:00:00.000Z',
    ],
    [
      '3 November 2024, a 25-hour day',
      '2024-11-03T12:00:00-05:00',
      '2024-11-03T04:00:00.000Z',
      '2024-11-04T05:00:00.000Z',
    ],
  ])('the day window on %s', (_name, now, start, end) => {
    expect(todayWindow(new Date(now))).toEqual({ start, end });
  });

  // Start and end take their own offsets: 20 February opens at 05:00 UTC, and 21 March, the
  // midnight that closes the month, falls at 04:00 UTC. 31 January is held to 29 February, so its
  // window closes as 1 March begins.
  it.each([
    [
      '31 January 2024, ending after the March change',
      '2024-01-31T12:00:00-05:00',
      '2024-01-31T05:00:00.000Z',
      '2024-03-01T05:00:00.000Z',
    ],
    [
      '20 February 2024, ending after the March change',
      '2024-02-20T12:00:00-05:00',
      '2024-02-20T05:00:00.000Z',
      '2024-03-21T04:00:00.000Z',
    ],
  ])('the month window from %s', (_name, now, start, end) => {
    expect(monthWindow(new Date(now))).toEqual({ start, end });
  });
});

describe('in America/New_York, on the month screen', () => {
  beforeEach(async () => {
    // Noon on 14 May local time makes the 14th TODAY and the 15th TOMORROW; the fake clock keeps
    // running so that timers still fire.
    jest.useFakeTimers({ now: new Date('2024-05-14T12:00:00-04:00'), advanceTimers: true });
    resetSecureStore();
    await storeToken(fakeTokenRecord());
  });

  it('asks from local midnight and files a late-evening event under today', async () => {
    // Both events start on 15 May in UTC, but 02:30 is 10:30 PM on the 14th here and 11:00 is 7:00
    // AM on the 15th. Grouped by UTC date they would share one section, so the two headers below
    // can only come from local dates.
    const fetchMock = installFetch(() =>
      jsonReply(
        page([
          fakeEvent({
            subject: 'Pacific call',
            start: { dateTime: '2024-05-15T02:30:00.0000000' },
            end: { dateTime: '2024-05-15T03:30:00.0000000' },
          }),
          fakeEvent({
            subject: 'Early stand-up',
            start: { dateTime: '2024-05-15T11:00:00.0000000' },
            end: { dateTime: '2024-05-15T11:15:00.0000000' },
          }),
        ]),
      ),
    );
    renderWithProviders(<AllEventsScreen {...fakeScreenProps('my_calendar')} />);
    // Lets the mocked reply travel through the promise chain and the screen redraw before anything
    // is checked.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // One request is expected, from local midnight on 14 May to the midnight that closes 14 June,
    // both at UTC−4.
    expect(fetchedUrls(fetchMock)).toEqual([
      `${GraphEndpoints.calendar.calendarView}?startdatetime=2024-05-14T04:00:00.000Z&enddatetime=2024-06-15T04:00:00.000Z&$select=${eventSelect}`,
    ]);
    const headers = screen.getAllByRole('header').map((h) => String(h.props.children));
    expect(headers).toEqual(['My Calendar', 'TODAY', 'TOMORROW']);
    expect(screen.getByText('Tuesday May 14 ~ 10:30 PM - 11:30 PM')).toBeOnTheScreen();
  });
});
