import { dayjs } from '../../localisation/dates';
import type { GraphEvent } from '../../services/graphRecords';

/** How long before its start a meeting's Join control stands out. */
export const JOIN_SOON_MS = 10 * 60 * 1000;

/** The instant of a UTC wall-clock text as Graph writes it ("2024-05-14T09:00:00.0000000"). */
function utcWallClockMs(text: string): number | null {
  if (!text) return null;
  const instant = dayjs.utc(text);
  return instant.isValid() ? instant.valueOf() : null;
}

function httpsOnly(url: string | null | undefined): string | null {
  const trimmed = url?.trim();
  return trimmed && /^https:\/\/[^/?#\s]+/i.test(trimmed) ? trimmed : null;
}

/**
 * The address that joins an event's online meeting, or null when it has none. Teams meetings carry
 * it in onlineMeeting.joinUrl; older providers set only onlineMeetingUrl. Only https is joined: the
 * address comes from whoever sent the invitation.
 */
export function meetingJoinUrl(event: GraphEvent): string | null {
  return httpsOnly(event.onlineMeeting?.joinUrl) ?? httpsOnly(event.onlineMeetingUrl);
}

/** True while the meeting runs and in the ten minutes before it starts. */
export function meetingIsSoon(startTime: string, endTime: string, now: number): boolean {
  const start = utcWallClockMs(startTime);
  if (start === null) return false;
  const end = utcWallClockMs(endTime) ?? start;
  return now >= start - JOIN_SOON_MS && now < Math.max(end, start);
}
