/** @jest-environment-options {"timezone": "Europe/Istanbul"} */
import { applyLanguage } from '../localisation';
import { coversDay, localDaysCovered, onOrAfterDay, timedEventLine } from './eventTimes';

/**
 * Times carry no zone designator, as in Graph's answers, so they are read as UTC and shown three
 * hours later in Istanbul.
 */
const timed = (start: string, end: string) => ({
  start: { dateTime: start },
  end: { dateTime: end },
  isAllDay: false,
});
const allDay = (start: string, end: string) => ({ ...timed(start, end), isAllDay: true });

// Istanbul is UTC+3: its 25 December begins at 2026-12-24T21:00Z.
describe('onOrAfterDay, in Istanbul, for 25 December 2026', () => {
  // The day begins at 21:00Z and an end must lie strictly after that. An end at 21:00Z is
  // therefore out, while 22:00Z, 01:00 local, is in. All-day ends are compared as calendar dates
  // without a shift. With no end the start day decides, and an unreadable end gives false.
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

// The 24th 09:00 to the 26th 17:00 in Istanbul: 06:00Z on the 24th to 14:00Z on the 26th.
const trip = timed('2026-12-24T06:00:00.0000000', '2026-12-26T14:00:00.0000000');

describe('an event over three days, in Istanbul', () => {
  // The language also sets the locale of the shared dayjs, so a Turkish row would otherwise carry
  // over into later tests.
  afterEach(() => applyLanguage('en'));

  // The first bound is included and the second is not: until the 26th stops at the 25th.
  it('covers each local day from its start to its end', () => {
    expect(localDaysCovered(trip)).toEqual(['2026-12-24', '2026-12-25', '2026-12-26']);
    expect(localDaysCovered(trip, '2026-12-25')).toEqual(['2026-12-25', '2026-12-26']);
    expect(localDaysCovered(trip, undefined, '2026-12-26')).toEqual(['2026-12-24', '2026-12-25']);
  });

  it.each([
    ['2026-12-23', false],
    ['2026-12-24', true],
    ['2026-12-25', true],
    ['2026-12-26', true],
    ['2026-12-27', false],
  ])('is on %s: %p', (day, on) => {
    // coversDay asks for the days from this one up to the next, exclusive. For the 23rd the walk
    // starts on the 24th and meets that bound at once; for the 27th it starts after the last day.
    // Both lists are empty.
    expect(coversDay(trip, day)).toBe(on);
  });

  // One millisecond is taken off the end before its day is read, so 00:00 on the 25th counts as
  // the 24th.
  it('ending at local midnight (21:00Z) is not on the next day', () => {
    const evening = timed('2026-12-24T16:00:00.0000000', '2026-12-24T21:00:00.0000000');
    expect(localDaysCovered(evening)).toEqual(['2026-12-24']);
  });

  it.each([
    ['en', 'Thursday December 24 ~ 9:00 AM - Saturday December 26 ~ 5:00 PM'],
    ['tr', '24 Aralık Perşembe ~ 09:00 - 26 Aralık Cumartesi ~ 17:00'],
  ])('reads its real start and end in %s', (language, line) => {
    applyLanguage(language);
    // The end falls on another local day, so its own date is written too. 14:00Z is 17:00 local,
    // in the clock style of the language.
    expect(timedEventLine(trip.start.dateTime, trip.end.dateTime)).toBe(line);
  });

  it.each([
    ['en', 'Friday December 25 ~ 9:00 AM - 10:00 AM'],
    ['tr', '25 Aralık Cuma ~ 09:00 - 10:00'],
  ])('an event within one day gives the end time alone, in %s', (language, line) => {
    applyLanguage(language);
    expect(timedEventLine('2026-12-25T06:00:00.0000000', '2026-12-25T07:00:00.0000000')).toBe(line);
  });
});
