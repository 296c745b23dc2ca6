import { t } from '../localisation';
import { dayjs } from '../localisation/dates';

/**
 * Dates go through the shared dayjs, whose locale follows the app language.
 *
 * Graph reports event times as UTC wall-clock texts without a zone designator
 * ("2024-03-31T07:00:00.0000000"). A timed event converts to local time at its own instant, so an
 * event after a daylight-saving change shows its true local time. An all-day event is a calendar
 * date: its midnight is labelled UTC but belongs to the event's own zone, so it is never shifted.
 */

export interface EventTimes {
  start?: { dateTime: string } | null;
  end?: { dateTime: string } | null;
  isAllDay?: boolean | null;
}

/** The local date-time of a timed event's UTC wall-clock text. */
export function localTimeOf(utcDateTime: string): dayjs.Dayjs {
  return dayjs.utc(utcDateTime).local();
}

/** An all-day event's date, read as a calendar date at local midnight. */
export function calendarDateOf(dateTime: string): dayjs.Dayjs {
  return dayjs(dateTime.slice(0, 10));
}

/** `YYYY-MM-DD` of the day an event starts on, as the user sees it. */
export function localStartDay(event: EventTimes): string | null {
  const dateTime = event.start?.dateTime;
  if (!dateTime) return null;
  if (event.isAllDay) return dateTime.slice(0, 10);
  const start = localTimeOf(dateTime);
  return start.isValid() ? start.format('YYYY-MM-DD') : null;
}

/**
 * Whether an event is still on at the start of the local day `day` (`YYYY-MM-DD`), or comes later:
 * it ends after that midnight (an all-day event's end is the exclusive midnight after its last day).
 */
export function onOrAfterDay(event: EventTimes, day: string): boolean {
  const endText = event.end?.dateTime;
  if (!endText) return (localStartDay(event) ?? '') >= day;
  const end = event.isAllDay ? calendarDateOf(endText) : localTimeOf(endText);
  return end.isValid() && end.isAfter(dayjs(day));
}

/** Where an event lies in local time: its start, and the instant it is over (exclusive). */
function localSpan(event: EventTimes): { start: dayjs.Dayjs; end: dayjs.Dayjs } | null {
  const startText = event.start?.dateTime;
  if (!startText) return null;
  const start = event.isAllDay ? calendarDateOf(startText) : localTimeOf(startText);
  if (!start.isValid()) return null;
  const endText = event.end?.dateTime;
  const end = endText ? (event.isAllDay ? calendarDateOf(endText) : localTimeOf(endText)) : null;
  return { start, end: end && end.isValid() && end.isAfter(start) ? end : start };
}

/** The most days one event is drawn on: a month list's window is never longer. */
const MOST_DAYS = 62;

/**
 * Every local day (`YYYY-MM-DD`) an event covers, in order: from the day it starts to the day it
 * ends, an end at midnight closing the day before (an all-day event's end is the midnight after its
 * last day). An event of no length covers the day it is on. Only the days in [`from`, `until`) are
 * given when they are named, and never more than a long month's worth.
 */
export function localDaysCovered(event: EventTimes, from?: string, until?: string): string[] {
  const span = localSpan(event);
  if (!span) return [];
  // An end at midnight closes the day before it.
  const lastDay = span.end.isAfter(span.start)
    ? span.end.subtract(1, 'millisecond').startOf('day')
    : span.start.startOf('day');
  let day = span.start.startOf('day');
  if (from !== undefined && day.isBefore(dayjs(from))) day = dayjs(from);
  const days: string[] = [];
  while (!day.isAfter(lastDay) && days.length < MOST_DAYS) {
    const key = localDayKey(day);
    if (until !== undefined && key >= until) break;
    days.push(key);
    day = day.add(1, 'day');
  }
  return days;
}

/** Whether an event is on at some time of the local day `day` (`YYYY-MM-DD`). */
export function coversDay(event: EventTimes, day: string): boolean {
  return localDaysCovered(event, day, localDayKey(dayjs(day).add(1, 'day'))).length > 0;
}

/** `YYYY-MM-DD` of a local instant. */
export function localDayKey(instant: dayjs.ConfigType): string {
  return dayjs(instant).format('YYYY-MM-DD');
}

/**
 * The time line of an event row without the all-day case: the start as its day and date in the
 * language's word order ("Friday December 25", "25 Aralık Cuma"), " ~ " and its time; then " - "
 * and the end's time, with its own day and date when it ends on another local day.
 */
export function timedEventLine(startTime: string, endTime: string): string {
  const start = localTimeOf(startTime);
  const end = localTimeOf(endTime);
  if (!start.isValid()) return '';
  const dayPattern = t('eventDayPattern');
  const startText = `${start.format(dayPattern)} ~ ${start.format('LT')}`;
  if (!end.isValid()) return startText;
  // An end at midnight belongs to the day it closes.
  const endDay = end.subtract(1, 'millisecond').startOf('day');
  if (!end.isAfter(start) || endDay.isSame(start.startOf('day'))) {
    return `${startText} - ${end.format('LT')}`;
  }
  return `${startText} - ${end.format(dayPattern)} ~ ${end.format('LT')}`;
}

/** A message's sent date and time ("L LT") in local time and the app's date locale. */
export function mailDateLine(sentDateTime: string): string {
  const sent = dayjs(sentDateTime);
  return sent.isValid() ? `${sent.format('L')} ${sent.format('LT')}` : '';
}

/** A file's last-modified date ("L") in local time and the app's date locale. */
export function fileDateLine(lastModifiedDateTime: string): string {
  const modified = dayjs(lastModifiedDateTime);
  return modified.isValid() ? modified.format('L') : '';
}
