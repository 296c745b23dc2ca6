import type { GraphEvent } from '../../services/graphRecords';
import type { EventRowProps } from './EventRow';
import { meetingJoinUrl } from './onlineMeeting';

/** How the calendar widget and the month list turn a Graph event into a row's input. */
export function eventRowProps(event: GraphEvent): EventRowProps {
  return {
    startTime: event.start?.dateTime ?? '',
    endTime: event.end?.dateTime ?? '',
    isAllDay: event.isAllDay ?? false,
    subject: event.subject ?? '',
    location: event.location?.displayName ?? '',
    organizer: event.organizer?.emailAddress?.name ?? '',
    webLink: event.webLink ?? '',
    joinUrl: meetingJoinUrl(event),
  };
}
