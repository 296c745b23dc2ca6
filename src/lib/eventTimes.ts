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

/** `YYYY-MM-DD` of a local instant. */
export function localDayKey(instant: dayjs.ConfigType): string {
  return dayjs(instant).format('YYYY-MM-DD');
}

/**
 * The time line of an event row without the all-day case: the start as "dddd MMMM D ~ LT", then
 * " - " and the end as "LT", both in local time and the app's date locale.
 */
export function timedEventLine(startTime: string, endTime: string): string {
  const start = localTimeOf(startTime);
  const end = localTimeOf(endTime);
  if (!start.isValid()) return '';
  if (!end.isValid()) return start.format('dddd MMMM D ~ LT');
  return `${start.format('dddd MMMM D ~ LT')} - ${end.format('LT')}`;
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
