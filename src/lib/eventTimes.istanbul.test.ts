/** @jest-environment-options {"timezone": "Europe/Istanbul"} */
import { onOrAfterDay } from './eventTimes';

const timed = (start: string, end: string) => ({
  start: { dateTime: start },
  end: { dateTime: end },
  isAllDay: false,
});
const allDay = (start: string, end: string) => ({ ...timed(start, end), isAllDay: true });

// Istanbul is UTC+3: its 25 December begins at 2026-12-24T21:00Z.
describe('onOrAfterDay, in Istanbul, for 25 December 2026', () => {
  it.each([
    [
      'over the evening before',
      timed('2026-12-24T15:00:00.0000000', '2026-12-24T20:30:00.0000000'),
      false,
    ],
    [
      'ending at local midnight',
      timed('2026-12-24T18:00:00.0000000', '2026-12-24T21:00:00.0000000'),
      false,
    ],
    [
      'running past local midnight',
      timed('2026-12-24T18:00:00.0000000', '2026-12-24T22:00:00.0000000'),
      true,
    ],
    [
      'at 00:30 local, still the 24th in UTC',
      timed('2026-12-24T21:30:00.0000000', '2026-12-24T22:00:00.0000000'),
      true,
    ],
    [
      'later in the month',
      timed('2026-12-28T10:00:00.0000000', '2026-12-28T11:00:00.0000000'),
      true,
    ],
    [
      'all day on the 24th',
      allDay('2026-12-24T00:00:00.0000000', '2026-12-25T00:00:00.0000000'),
      false,
    ],
    [
      'all day on the 25th',
      allDay('2026-12-25T00:00:00.0000000', '2026-12-26T00:00:00.0000000'),
      true,
    ],
    [
      'all day from the 23rd to the 25th',
      allDay('2026-12-23T00:00:00.0000000', '2026-12-26T00:00:00.0000000'),
      true,
    ],
    [
      'without an end, starting the day before',
      { start: { dateTime: '2026-12-24T10:00:00.0000000' }, isAllDay: false },
      false,
    ],
    ['an end that cannot be read', timed('2026-12-24T10:00:00.0000000', 'soon'), false],
  ])('%s', (_case, event, expected) => {
    expect(onOrAfterDay(event, '2026-12-25')).toBe(expected);
  });
});
