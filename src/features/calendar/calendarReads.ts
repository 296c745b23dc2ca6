import { localDayKey, onOrAfterDay } from '../../lib/eventTimes';
import { graphApi } from '../../services/graphApi';
import { keepRead, keptItems, type KeptMark, type KeptSlot } from '../../services/keptReads';
import { CALENDAR_PAGE_SIZE } from '../../services/graphPaging';
import { readEvent, type GraphEvent } from '../../services/graphRecords';
import type { ReadDescriptor } from '../../services/readDescriptor';
import { calendarViewUrl, monthWindow, todayWindow } from './calendarWindow';

/**
 * Today's calendar view, or from today to the same day next month, every page of it (the service
 * pages events ten at a time): a busy month is whole.
 */
function calendarWindowRead(span: CalendarSpan): ReadDescriptor {
  return {
    answer: 'allPages',
    url: calendarViewUrl(span === 'today' ? todayWindow() : monthWindow()),
    reader: readEvent,
    pageLimit: CALENDAR_PAGE_SIZE,
  };
}

/** The window is taken when the read runs, so a reload after midnight asks for the new day. */
export type CalendarSpan = 'today' | 'month';

/**
 * Where a window's answer is kept: today's events for their day, the month's for its month, so
 * that yesterday's events are never drawn as today's.
 */
export function keptCalendarSlot(span: CalendarSpan, now: Date = new Date()): KeptSlot {
  const day = localDayKey(now);
  return span === 'today'
    ? { name: 'calendarToday', scope: day }
    : { name: 'calendarMonth', scope: day.slice(0, 7) };
}

export const calendarReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    calendarWindow: build.query<{ items: GraphEvent[] } & KeptMark, CalendarSpan>({
      query: calendarWindowRead,
      providesTags: (_result, _error, span) => (span === 'today' ? ['Widget'] : []),
    }),
  }),
});

const keptEvents = keptItems(readEvent);
keepRead('calendarWindow', {
  ...keptEvents,
  args: ['today', 'month'] as const,
  slot: (span: CalendarSpan) => keptCalendarSlot(span),
  // The month kept in an earlier run, without what is over by today.
  restore: (items: GraphEvent[], keptAt: number, span: CalendarSpan) => {
    const today = localDayKey(new Date());
    const shown = span === 'month' ? items.filter((event) => onOrAfterDay(event, today)) : items;
    return keptEvents.restore(shown, keptAt);
  },
});

export const { useCalendarWindowQuery } = calendarReads;
