import { localDayKey } from '../../lib/eventTimes';
import { graphApi } from '../../services/graphApi';
import { answerItems, keepAnswers, type KeptSlot } from '../../services/keptReads';
import { CALENDAR_PAGE_SIZE, loadAllPages } from '../../services/graphPaging';
import { readEvent, type GraphEvent } from '../../services/graphRecords';
import { spreadOutcomeOf } from '../../services/readOutcome';
import { calendarViewUrl, monthWindow, todayWindow } from './calendarWindow';

/** Today's calendar view, every page of it: the service pages events ten at a time. */
async function getEvents() {
  return spreadOutcomeOf(
    await loadAllPages(calendarViewUrl(todayWindow()), readEvent, CALENDAR_PAGE_SIZE),
  );
}

/** From today to the same day next month, every page: a busy month is whole. */
async function getMonthlyEvents() {
  return spreadOutcomeOf(
    await loadAllPages(calendarViewUrl(monthWindow()), readEvent, CALENDAR_PAGE_SIZE),
  );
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
    calendarWindow: build.query<{ items: GraphEvent[] }, CalendarSpan>({
      query: (span) => (span === 'today' ? getEvents : getMonthlyEvents),
      providesTags: (_result, _error, span) => (span === 'today' ? ['Widget'] : []),
      onQueryStarted: keepAnswers(
        (span: CalendarSpan) => keptCalendarSlot(span),
        answerItems<GraphEvent>,
      ),
    }),
  }),
});

export const { useCalendarWindowQuery } = calendarReads;
