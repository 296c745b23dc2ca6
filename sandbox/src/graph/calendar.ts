/*
 * Answers GET requests for a user's calendar, event list, single events and the events that
 * overlap a time window. Each handler calls `need` and `only` before it reads any data, and throws
 * a Graph error for a path it does not serve. Events carry `startMs` and `endMs` for the window
 * test and `json` for the answer. Both kinds of list pass through `ordered` and then `sendPage`.
 */
import type { FastifyReply } from 'fastify';
import { parseIsoInstant } from '../util/time';
import type { Json } from './contacts';
import { GraphError, itemNotFound, notFoundSegment } from './errors';
import { orderBy, select } from './query';
import {
  need,
  only,
  send,
  sendPage,
  userContextUrl,
  type UserRequest,
  type UserRoute,
} from './request';

/**
 * One list serves `select`, `orderBy` and, through `eventPage`, `sendPage`, so single events and
 * lists work with the same property names.
 */
const eventProperties = [
  'id',
  'createdDateTime',
  'lastModifiedDateTime',
  'changeKey',
  'categories',
  'transactionId',
  'originalStartTimeZone',
  'originalEndTimeZone',
  'iCalUId',
  'reminderMinutesBeforeStart',
  'isReminderOn',
  'hasAttachments',
  'subject',
  'bodyPreview',
  'importance',
  'sensitivity',
  'isAllDay',
  'isCancelled',
  'isOrganizer',
  'responseRequested',
  'seriesMasterId',
  'showAs',
  'type',
  'webLink',
  'onlineMeetingUrl',
  'isOnlineMeeting',
  'onlineMeetingProvider',
  'allowNewTimeProposals',
  'responseStatus',
  'body',
  'start',
  'end',
  'location',
  'locations',
  'recurrence',
  'attendees',
  'organizer',
  'onlineMeeting',
];

const eventPage = { properties: eventProperties, typeName: 'microsoft.graph.event' };

/** GET …/calendarView. */
const calendarView: UserRoute = (c) => {
  need(c, 'calendar');
  if (c.lower.length > 1) throw notFoundSegment(c.rest[1]);
  only(c, 'GET');
  return eventsInWindow(c, userContextUrl(c, '/calendarView'));
};

/** GET …/calendar and …/calendar/calendarView. */
const calendar: UserRoute = (c) => {
  const { lower, user } = c;
  need(c, 'calendar');
  // Any path other than this one and the bare calendar falls to the throw at the end:
  // /calendar/events is answered as an unknown segment.
  if (lower[1] === 'calendarview' && lower.length === 2) {
    only(c, 'GET');
    return eventsInWindow(c, userContextUrl(c, '/calendar/calendarView'));
  }
  if (lower.length === 1) {
    only(c, 'GET');
    return send(c, 200, {
      '@odata.context': userContextUrl(c, '/calendar/$entity'),
      id: 'calendar',
      name: 'Calendar',
      color: 'auto',
      isDefaultCalendar: true,
      canEdit: true,
      owner: { name: user.displayName, address: user.userPrincipalName },
    });
  }
  throw notFoundSegment(c.rest[1]);
};

/** GET …/events[/{id}]. */
const events: UserRoute = (c) => {
  const { lower, query } = c;
  only(c, 'GET');
  need(c, 'calendar');
  const events = c.user.events.map((e) => e.json);
  if (lower.length === 2) {
    // The id comes from `rest`, not `lower`, and is compared exactly, so its case counts.
    const found = events.find((e) => e.id === c.rest[1]);
    if (!found) throw itemNotFound();
    return send(c, 200, {
      '@odata.context': userContextUrl(c, '/events/$entity'),
      ...select(found, query.option('select'), eventProperties, 'microsoft.graph.event'),
    });
  }
  if (lower.length > 2) throw notFoundSegment(c.rest[2]);
  return sendPage(c, ordered(c, events), {
    ...eventPage,
    contextUrl: userContextUrl(c, '/events'),
  });
};

/** Events in the order $orderby asks for, or as they came. */
function ordered(c: UserRequest, events: Record<string, Json>[]): Record<string, Json>[] {
  // An absent or empty $orderby keeps the incoming order: stored order for the events list, start
  // time for the calendar view.
  const orderby = c.query.option('orderby');
  return orderby ? orderBy(events, orderby, eventProperties, 'microsoft.graph.event') : events;
}

/** A window bound of the calendar view, in ms; Graph names the parameter when it cannot read it. */
function instantParameter(name: string, text: string): number {
  const instant = parseIsoInstant(text);
  if (!instant)
    throw new GraphError(
      400,
      'ErrorInvalidParameter',
      `The value '${text}' of parameter '${name}' is invalid.`,
    );
  return instant.getTime();
}

/** The calendar view: the events that overlap the window of startDateTime and endDateTime. */
function eventsInWindow(c: UserRequest, contextUrl: string): FastifyReply {
  const startText = c.query.param('startDateTime');
  const endText = c.query.param('endDateTime');
  // Only undefined counts as missing; an empty text goes on to `instantParameter`.
  if (startText === undefined || endText === undefined) {
    throw new GraphError(
      400,
      'ErrorInvalidParameter',
      'This request requires a time window specified by the query string parameters StartDateTime and EndDateTime.',
    );
  }
  // The window includes its start but not its end. For 10:00 to 11:00, an event from 09:00 to
  // 10:30 is in, while 09:00 to 10:00 and 11:00 to 12:00 are out. An event of no length at 10:00
  // fails the overlap test, because its end is not after the window's start, so the second
  // condition lets it in; one at 11:00 stays out.
  const from = instantParameter('StartDateTime', startText);
  const to = instantParameter('EndDateTime', endText);
  // Everything that overlaps the window, also events that began before it.
  const inWindow = c.user.events
    .filter(
      (e) =>
        (e.startMs < to && e.endMs > from) ||
        (e.startMs === e.endMs && e.startMs >= from && e.startMs < to),
    )
    .sort((a, b) => a.startMs - b.startMs || a.endMs - b.endMs)
    .map((e) => e.json);
  // Equal starts are ordered by the earlier end. The sort worked on the new array that `filter`
  // made, so the user's stored events keep their order.
  return sendPage(c, ordered(c, inWindow), { ...eventPage, contextUrl });
}

export const calendarRoutes: Record<string, UserRoute> = {
  calendarview: calendarView,
  calendar,
  events,
};
