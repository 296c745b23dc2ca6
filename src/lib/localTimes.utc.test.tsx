/** @jest-environment-options {"timezone": "UTC"} */
import { monthWindow, todayWindow } from '../features/calendar/calendarWindow';
import { localStartDay } from './eventTimes';

describe('in UTC', () => {
  // The end is the following midnight, not 23:59, so a clock at 23:59:59 on 31 December is still
  // inside its window, which closes as 2025 begins.
  it.each([
    ['14 May 2024', '2024-05-14T10:00:00Z', '2024-05-14T00:00:00.000Z', '2024-05-15T00:00:00.000Z'],
    [
      '31 December 2024',
      '2024-12-31T23:59:59Z',
      '2024-12-31T00:00:00.000Z',
      '2025-01-01T00:00:00.000Z',
    ],
  ])(
    'the day window on %s covers the whole day, its first and last minutes included',
    (_name, now, start, end) => {
      expect(todayWindow(new Date(now))).toEqual({ start, end });
    },
  );

  // The month is added before the closing day: 30 April goes to 30 May and then to 31 May. Adding
  // the day first would pass through 1 May and end on 1 June.
  it.each([
    [
      '31 January 2024',
      '2024-01-31T10:00:00Z',
      '2024-01-31T00:00:00.000Z',
      '2024-03-01T00:00:00.000Z',
    ],
    [
      '30 April 2024',
      '2024-04-30T10:00:00Z',
      '2024-04-30T00:00:00.000Z',
      '2024-05-31T00:00:00.000Z',
    ],
  ])('the month window from %s', (_name, now, start, end) => {
    expect(monthWindow(new Date(now))).toEqual({ start, end });
  });

  // Thirty seconds inside either edge of the day, where a bound rounded to whole minutes could
  // misplace the event.
  it.each([
    ['00:00:30', '2024-05-14T00:00:30.0000000', '2024-05-14'],
    ['23:59:30', '2024-05-14T23:59:30.0000000', '2024-05-14'],
  ])('an event at %s belongs to its own day', (_name, dateTime, day) => {
    expect(localStartDay({ start: { dateTime } })).toBe(day);
  });
});
