/** The local days an event covers, worked out here from the wire format, not with the app's code. */

interface EventTimes {
  start: { dateTime: string };
  end?: { dateTime: string };
  isAllDay?: boolean;
}

/** `YYYY-MM-DD` of an instant in a time zone. */
export function dayIn(timeZone: string, instant: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }).format(instant);
}

function nextDay(day: string): string {
  return new Date(new Date(`${day}T12:00:00Z`).getTime() + 864e5).toISOString().slice(0, 10);
}

/** Graph's UTC wall-clock text ("2026-12-24T06:00:00.0000000") as an instant. */
export const utcInstant = (dateTime: string) => new Date(`${dateTime.slice(0, 23)}Z`);

/**
 * Every local day (`YYYY-MM-DD`) an event is on in `timeZone`: from its start's day to the day of
 * its last moment (an end at midnight closes the day before). An all-day event's dates are its own,
 * its end the day after its last.
 */
export function daysCovered(timeZone: string, event: EventTimes): string[] {
  let first: string;
  let last: string;
  if (event.isAllDay) {
    first = event.start.dateTime.slice(0, 10);
    const end = (event.end?.dateTime ?? '').slice(0, 10);
    last =
      end > first
        ? new Date(new Date(`${end}T12:00:00Z`).getTime() - 864e5).toISOString().slice(0, 10)
        : first;
  } else {
    const start = utcInstant(event.start.dateTime);
    const end = event.end ? utcInstant(event.end.dateTime) : start;
    first = dayIn(timeZone, start);
    last = end > start ? dayIn(timeZone, new Date(end.getTime() - 1)) : first;
  }
  const days: string[] = [];
  for (let day = first; day <= last; day = nextDay(day)) days.push(day);
  return days;
}
