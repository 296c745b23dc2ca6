import { localDayKey, localStartDay } from '../../lib/eventTimes';
import { upperInvariant } from '../../localisation';
import { dayjs } from '../../localisation/dates';
import type { GraphEvent } from '../../services/graphRecords';

/** One day of the month list: `title` is the local date as YYYY-MM-DD, drawn in the app locale. */
export interface DaySection {
  title: string;
  data: GraphEvent[];
}

/**
 * Groups events by the local date they start on (an all-day event by its own date), in the order
 * of the answer: each day stands where its first event stood. The row shows the same local start,
 * so a section and its rows always agree.
 */
export function prepareSections(eventData: GraphEvent[]): DaySection[] {
  const byDay = new Map<string, GraphEvent[]>();
  for (const event of eventData) {
    const day = localStartDay(event);
    if (day === null) continue;
    const section = byDay.get(day);
    if (section) section.push(event);
    else byDay.set(day, [event]);
  }
  return [...byDay].map(([title, data]) => ({ title, data }));
}

export interface DayHeaderTexts {
  today: string;
  tomorrow: string;
}

/**
 * The text of a day header, judged when it is drawn: today, tomorrow, or the long date in capitals
 * upper-cased without regard to the language (a dotted small i becomes a plain capital I).
 */
export function dayHeaderText(
  title: string,
  texts: DayHeaderTexts,
  now: Date = new Date(),
): string {
  const today = dayjs(now).startOf('day');
  if (title === localDayKey(today)) return texts.today;
  if (title === localDayKey(today.add(1, 'day'))) return texts.tomorrow;
  return upperInvariant(dayjs(title).format('LL'));
}
