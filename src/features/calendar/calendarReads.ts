import { graphApi } from '../../services/graphApi';
import { CALENDAR_PAGE_SIZE, loadAllPages } from '../../services/graphPaging';
import { readEvent, type GraphEvent } from '../../services/graphRecords';
import { calendarViewUrl, monthWindow, todayWindow } from './calendarWindow';

/** Today's calendar view, every page of it: the service pages events ten at a time. */
function getEvents() {
  return loadAllPages(calendarViewUrl(todayWindow()), readEvent, CALENDAR_PAGE_SIZE);
}

/** From today to the same day next month, every page: a busy month is whole. */
function getMonthlyEvents() {
  return loadAllPages(calendarViewUrl(monthWindow()), readEvent, CALENDAR_PAGE_SIZE);
}

/** The window is taken when the read runs, so a reload after midnight asks for the new day. */
export type CalendarSpan = 'today' | 'month';

export const calendarReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    calendarWindow: build.query<{ items: GraphEvent[] }, CalendarSpan>({
      query: (span) => (span === 'today' ? getEvents : getMonthlyEvents),
      providesTags: (_result, _error, span) => (span === 'today' ? ['Widget'] : []),
    }),
  }),
});

export const { useCalendarWindowQuery } = calendarReads;
