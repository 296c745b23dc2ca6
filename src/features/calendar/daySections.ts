import { localDayKey, localDaysCovered } from '../../lib/eventTimes';
import { upperInvariant } from '../../localisation';
import { dayjs } from '../../localisation/dates';
import type { GraphEvent } from '../../services/graphRecords';

/** One day of the month list: `title` is the local date as YYYY-MM-DD, drawn in the app locale. */
export interface DaySection {
  title: string;
  data: GraphEvent[];
}

/**
 * Groups events by the local days they cover, from `from` on (today, for the month list): an
 * event over three days is in each of the three, its row showing its real start and end. Days
 * follow the calendar; inside a day the events keep the order of the answer.
 */
export function prepareSections(eventData: GraphEvent[], from?: string): DaySection[] {
  const byDay = new Map<string, GraphEvent[]>();
  for (const event of eventData) {
    for (const day of localDaysCovered(event, from)) {
      const section = byDay.get(day);
      if (section) section.push(event);
      else byDay.set(day, [event]);
    }
  }
  // YYYY-MM-DD texts sort as their dates.
  return [...byDay]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([title, data]) => ({ title, data }));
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
