import { dayjs } from '../../localisation/dates';
import { GraphEndpoints } from '../../services/graphEndpoints';

/**
 * Calendar windows are local days expressed as real instants: local midnight to the next local
 * midnight, written in UTC. In Istanbul on 14 May 2024 the day is 2024-05-13T21:00:00.000Z to
 * 2024-05-14T21:00:00.000Z, so an event at 01:00 local time belongs to the 14th, where the user
 * sees it.
 */

export interface CalendarWindow {
  start: string;
  end: string;
}

/** Today, from local 00:00 to the next local 00:00. */
export function todayWindow(now: Date = new Date()): CalendarWindow {
  const start = dayjs(now).startOf('day');
  return { start: start.toISOString(), end: start.add(1, 'day').toISOString() };
}

/**
 * From local 00:00 today to the end of the same day one calendar month later; a day the next month
 * lacks becomes its last day (31 January 2024 runs to the end of 29 February).
 */
export function monthWindow(now: Date = new Date()): CalendarWindow {
  const start = dayjs(now).startOf('day');
  const lastDay = start.add(1, 'month');
  return { start: start.toISOString(), end: lastDay.add(1, 'day').toISOString() };
}

/** The members the rows read, the online meeting's among them: nothing else is sent. */
export const eventSelect = [
  'subject',
  'start',
  'end',
  'isAllDay',
  'location',
  'organizer',
  'webLink',
  'isOnlineMeeting',
  'onlineMeetingProvider',
  'onlineMeeting',
  'onlineMeetingUrl',
].join(',');

export function calendarViewUrl({ start, end }: CalendarWindow): string {
  return `${GraphEndpoints.calendar.calendarView}?startdatetime=${start}&enddatetime=${end}&$select=${eventSelect}`;
}
