/** A calendar date without a time or zone. */
export interface CalendarDate {
  year: number;
  month: number; // 1..12
  day: number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function formatDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

export function parseDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return formatDate(addDays(date, 0)) === text ? date : null;
}

/** The server's own local calendar date of an instant: "today" of the seed. */
export function localDateOf(instant: Date): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const t = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

const zoneFormatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let f = zoneFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    zoneFormatters.set(timeZone, f);
  }
  return f;
}

export function isValidTimeZone(timeZone: string): boolean {
  if (timeZone === 'UTC' || timeZone === 'local') return true;
  try {
    zoneFormatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** Offset of an IANA zone from UTC at an instant, in minutes (east positive). */
function zoneOffsetMinutes(instantMs: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const p of zoneFormatter(timeZone).formatToParts(new Date(instantMs))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const asUtc = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  return Math.round((asUtc - Math.floor(instantMs / 1000) * 1000) / 60000);
}

/**
 * The instant of a wall-clock time on a date in a zone: 'UTC', 'local' (the server's zone) or an
 * IANA name.
 */
export function zonedTime(
  date: CalendarDate,
  hour: number,
  minute: number,
  second: number,
  timeZone: string,
): Date {
  if (timeZone === 'local') {
    return new Date(date.year, date.month - 1, date.day, hour, minute, second);
  }
  const wall = Date.UTC(date.year, date.month - 1, date.day, hour, minute, second);
  if (timeZone === 'UTC') return new Date(wall);
  // Two rounds settle the offset also next to a daylight-saving change.
  let guess = wall - zoneOffsetMinutes(wall, timeZone) * 60000;
  guess = wall - zoneOffsetMinutes(guess, timeZone) * 60000;
  return new Date(guess);
}

/** "2026-03-12T06:41:09Z": the form Graph uses for DateTimeOffset properties. */
export function isoSeconds(instant: Date): string {
  return instant.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** "2026-03-12T07:00:00.0000000": the dateTime of a dateTimeTimeZone, always in UTC here. */
export function graphDateTime(instant: Date): string {
  return instant.toISOString().replace(/\.(\d{3})Z$/, '.$10000');
}

/** "2026-03-12T06:41:09.0000000Z": the form of SharePoint's Edm.DateTime cells. */
export function sharePointDateTime(instant: Date): string {
  return `${graphDateTime(instant)}Z`;
}

/** "2026-03-12 06:41:09Z": the timestamp form of identity-platform errors. */
export function stsTimestamp(instant: Date): string {
  return instant
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d{3}Z$/, 'Z');
}

/** "2026-03-12T06:41:09": the date of Graph's innerError. */
export function innerErrorDate(instant: Date): string {
  return instant.toISOString().replace(/\.\d{3}Z$/, '');
}

/**
 * Reads an ISO 8601 date-time the way the calendar view does: with an offset or Z it is that
 * instant, without one it is UTC. Returns null for anything else.
 */
export function parseIsoInstant(text: string): Date | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,7}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  let t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
  }
  const result = new Date(t);
  return Number.isNaN(result.getTime()) ? null : result;
}
