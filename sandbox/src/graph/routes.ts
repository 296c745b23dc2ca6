import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { info, onSiteOrigin, sendJson, type Context } from '../context';
import { graphErrorBody, sharePointError } from '../errors';
import { isoSeconds, parseIsoInstant } from '../util/time';
import { parsePairs, safeDecode, splitUrl } from '../util/query';
import type { SandboxUser } from '../world';
import {
  contactProperties,
  ContactBodyError,
  createContact,
  isPlainObject,
  updateContact,
  type Json,
} from './contacts';
import { usedInsights } from './insights';
import { requirePermission, type GraphCall } from './permissions';
import { searchQuery } from './search';
import { directoryProperties, holdsFullProfile, listPeople, shownProfile } from './directory';
import { GraphError, GraphQuery, orderBy, page, select } from './query';

const GRAPH_CONTENT_TYPE =
  'application/json;odata.metadata=minimal;odata.streaming=true;IEEE754Compatible=false;charset=utf-8';

const userProperties = [
  'businessPhones',
  'displayName',
  'givenName',
  'jobTitle',
  'mail',
  'mobilePhone',
  'officeLocation',
  'preferredLanguage',
  'surname',
  'userPrincipalName',
  'id',
];
const messageProperties = [
  'id',
  'createdDateTime',
  'lastModifiedDateTime',
  'changeKey',
  'categories',
  'receivedDateTime',
  'sentDateTime',
  'hasAttachments',
  'internetMessageId',
  'subject',
  'bodyPreview',
  'importance',
  'parentFolderId',
  'conversationId',
  'conversationIndex',
  'isDeliveryReceiptRequested',
  'isReadReceiptRequested',
  'isRead',
  'isDraft',
  'webLink',
  'inferenceClassification',
  'body',
  'sender',
  'from',
  'toRecipients',
  'ccRecipients',
  'bccRecipients',
  'replyTo',
  'flag',
];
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
const driveItemProperties = [
  'id',
  'name',
  'webUrl',
  'size',
  'createdDateTime',
  'lastModifiedDateTime',
  'createdBy',
  'lastModifiedBy',
  'parentReference',
  'file',
  'folder',
  'fileSystemInfo',
  'remoteItem',
];
const otherFolders = ['sentitems', 'drafts', 'deleteditems', 'archive', 'junkemail', 'outbox'];

/** The Outlook-backed paths, counted by the mailbox concurrency rule. */
export function isOutlookPath(path: string): boolean {
  return /^\/v1\.0\/(me|users\/[^/]+)\/(mailfolders|messages|calendarview|calendar|events|contacts|photo)(\/|$)/i.test(
    path,
  );
}

interface Call {
  req: FastifyRequest;
  reply: FastifyReply;
  user: SandboxUser;
  query: GraphQuery;
  /** Raw path after /v1.0, as the request wrote it (for next links). */
  rawRest: string;
  /** Decoded segments after the user ("me" or "users/{id}"). */
  rest: string[];
  /** The delegated permissions of the bearer token. */
  scopes: string[];
  /** The base of @odata.context for this user. */
  userContext: string;
}

export function registerGraph(app: FastifyInstance, ctx: Context): void {
  const ids = (req: FastifyRequest) => ({
    requestId: info(req).requestId,
    clientRequestId: info(req).clientRequestId,
  });

  function send(
    reply: FastifyReply,
    req: FastifyRequest,
    status: number,
    body: unknown,
  ): FastifyReply {
    return sendJson(
      reply
        .header('request-id', info(req).requestId)
        .header('client-request-id', info(req).clientRequestId)
        .header('odata-version', '4.0')
        .header('cache-control', 'private'),
      status,
      body,
      GRAPH_CONTENT_TYPE,
    );
  }

  function sendError(reply: FastifyReply, req: FastifyRequest, e: GraphError): FastifyReply {
    for (const [k, v] of Object.entries(e.headers)) reply.header(k, v);
    return send(reply, req, e.status, graphErrorBody(e.code, e.message, ids(req)));
  }

  /** Someone of the directory other than the caller, by id or userPrincipalName. */
  const colleague = (key: string) => {
    const lower = key.toLowerCase();
    return ctx.world.directory.find(
      (p) =>
        p.id.toLowerCase() === lower || String(p.json.userPrincipalName).toLowerCase() === lower,
    );
  };

  const notFoundSegment = (segment: string) =>
    new GraphError(400, 'BadRequest', `Resource not found for the segment '${segment}'.`);
  const methodNotAllowed = () =>
    new GraphError(
      405,
      'Request_BadRequest',
      'Specified HTTP method is not allowed for the request target.',
    );
  const itemNotFound = () =>
    new GraphError(404, 'ErrorItemNotFound', 'The specified object was not found in the store.');

  const authMessages = {
    missing: 'Access token is empty.',
    malformed: 'CompactToken parsing failed with error code: 80049217',
    unknown: 'Access token validation failure. Invalid signature.',
    expired: 'Lifetime validation failed, the token is expired.',
    audience: 'Access token validation failure. Invalid audience.',
  } as const;

  async function handle(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    if (onSiteOrigin(ctx, req)) {
      return sendJson(
        reply,
        404,
        sharePointError(
          '-1, Microsoft.SharePoint.Client.ResourceNotFoundException',
          'Cannot find resource for the request v1.0.',
          true,
        ),
      );
    }
    try {
      const check = ctx.tokens.checkAccess(req.headers.authorization, 'graph');
      if (!check.ok) {
        throw new GraphError(401, 'InvalidAuthenticationToken', authMessages[check.reason], {
          'www-authenticate': `Bearer realm="", authorization_uri="${ctx.origins.base}/common/oauth2/authorize", client_id="00000003-0000-0000-c000-000000000000"`,
        });
      }
      const me = ctx.world.findUser(check.record.userId);
      if (!me)
        throw new GraphError(
          401,
          'InvalidAuthenticationToken',
          'Access token validation failure. The user no longer exists.',
        );
      info(req).user = me.userPrincipalName;

      const { rawPath, rawQuery } = splitUrl(req.raw.url ?? '/');
      // The directory answers $search; the sandbox's other collections do not.
      const isUserList = /^\/v1\.0\/users\/?$/i.test(rawPath);
      const query = new GraphQuery(parsePairs(rawQuery), isUserList ? ['search'] : []);
      const rawSegments = rawPath.split('/').filter((s) => s !== '');
      const rawRest = '/' + rawSegments.slice(1).join('/');
      const segments = rawSegments.slice(1).map(safeDecode);
      const lower = segments.map((s) => s.toLowerCase());
      const method = req.method.toUpperCase();

      const scopes = check.record.scopes;
      if (lower.length === 0) throw notFoundSegment('v1.0');
      if (lower[0] === 'sites') {
        if (lower[1] !== 'root' || lower.length > 2) throw notFoundSegment(segments[1] ?? 'sites');
        if (method !== 'GET') throw methodNotAllowed();
        requirePermission('siteRoot', scopes);
        return send(reply, req, 200, siteRoot(query));
      }
      if (lower[0] === 'search') {
        if (lower[1] !== 'query' || lower.length > 2)
          throw notFoundSegment(segments[1] ?? 'search');
        if (method !== 'POST') throw methodNotAllowed();
        requirePermission('searchDriveItem', scopes);
        return send(reply, req, 200, searchQuery(ctx, me, req.body));
      }
      let user: SandboxUser;
      let rest: string[];
      let userContext: string;
      if (lower[0] === 'me') {
        user = me;
        rest = segments.slice(1);
        userContext = `users('${me.id}')`;
      } else if (lower[0] === 'users' && !segments[1]) {
        if (method !== 'GET') throw methodNotAllowed();
        requirePermission('otherUser', scopes);
        const consistency = req.headers['consistencylevel'];
        const people = listPeople(
          ctx.world.directory,
          query,
          Array.isArray(consistency) ? consistency[0] : consistency,
          holdsFullProfile(scopes),
        );
        return send(
          reply,
          req,
          200,
          page(people, query, {
            defaultTop: 100,
            maxTop: 999,
            paging: 'skiptoken',
            properties: directoryProperties,
            typeName: 'microsoft.graph.user',
            contextUrl: `${ctx.origins.base}/v1.0/$metadata#users`,
            selfUrl: `${ctx.origins.base}/v1.0${'/' + rawSegments.slice(1).join('/')}`,
          }),
        );
      } else if (
        lower[0] === 'users' &&
        segments[1] &&
        colleague(segments[1]) &&
        colleague(segments[1])!.id !== me.id
      ) {
        const person = colleague(segments[1])!;
        const rest = lower.slice(2);
        if (method !== 'GET') throw methodNotAllowed();
        if (rest.length === 0) {
          requirePermission('otherUser', scopes);
          const body = {
            '@odata.context': `${ctx.origins.base}/v1.0/$metadata#users/$entity`,
            ...shownProfile(person, holdsFullProfile(scopes), query.option('select') === undefined),
          };
          return send(
            reply,
            req,
            200,
            select(body, query.option('select'), directoryProperties, 'microsoft.graph.user'),
          );
        }
        if (rest[0] === 'photo' && rest[1] === '$value' && rest.length === 2) {
          requirePermission('otherPhoto', scopes);
          if (!person.photo) {
            throw new GraphError(
              404,
              'ImageNotFound',
              "Exception of type 'Microsoft.Fast.Profile.Core.Exception.ImageNotFoundException' was thrown.",
            );
          }
          return reply
            .code(200)
            .header('content-type', person.photo.contentType)
            .header('content-length', String(person.photo.bytes.length))
            .header('request-id', info(req).requestId)
            .header('client-request-id', info(req).clientRequestId)
            .header('etag', `W/"${person.photo.bytes.length.toString(16)}"`)
            .send(person.photo.bytes);
        }
        throw new GraphError(
          403,
          'ErrorAccessDenied',
          'Access is denied. Check credentials and try again.',
        );
      } else if (lower[0] === 'users' && segments[1]) {
        const target = ctx.world.findUser(segments[1]);
        if (!target) {
          throw new GraphError(
            404,
            'Request_ResourceNotFound',
            `Resource '${segments[1]}' does not exist or one of its queried reference-property objects are not present.`,
          );
        }
        rest = segments.slice(2);
        if (target.id !== me.id && rest.length > 0) {
          throw new GraphError(
            403,
            'ErrorAccessDenied',
            'Access is denied. Check credentials and try again.',
          );
        }
        if (target.id !== me.id) requirePermission('otherUser', scopes);
        user = target;
        userContext = `users('${target.id}')`;
      } else {
        throw notFoundSegment(segments[0]);
      }
      return await route({ req, reply, user, query, rawRest, rest, userContext, scopes });
    } catch (e) {
      if (e instanceof GraphError) return sendError(reply, req, e);
      if (e instanceof ContactBodyError)
        return sendError(reply, req, new GraphError(400, e.code, e.message));
      throw e;
    }
  }

  function siteRoot(query: GraphQuery): Record<string, Json> {
    const w = ctx.world;
    const body: Record<string, Json> = {
      '@odata.context': `${ctx.origins.base}/v1.0/$metadata#sites/$entity`,
      createdDateTime: '2019-04-01T08:12:44Z',
      description: `${w.siteName} — communication site of ${w.tenantName}`,
      id: w.siteId,
      lastModifiedDateTime: isoSeconds(w.createdAt),
      name: '',
      webUrl: ctx.origins.site,
      displayName: w.siteName,
      root: {},
      siteCollection: { hostname: new URL(ctx.origins.site).hostname },
    };
    return select(body, query.option('select'), Object.keys(body), 'microsoft.graph.site');
  }

  async function route(c: Call): Promise<FastifyReply> {
    const { req, reply, user, query } = c;
    const method = req.method.toUpperCase();
    const lower = c.rest.map((s) => s.toLowerCase());
    const selfUrl = `${ctx.origins.base}/v1.0${c.rawRest}`;
    const ctxUrl = (suffix: string) =>
      `${ctx.origins.base}/v1.0/$metadata#${c.userContext}${suffix}`;
    const only = (m: string) => {
      if (method !== m) throw methodNotAllowed();
    };

    const need = (call: GraphCall) => requirePermission(call, c.scopes);
    // /me
    if (lower.length === 0) {
      only('GET');
      need('me');
      const body = {
        '@odata.context': `${ctx.origins.base}/v1.0/$metadata#users/$entity`,
        ...user.profile,
      };
      return send(
        reply,
        req,
        200,
        select(body, query.option('select'), userProperties, 'microsoft.graph.user'),
      );
    }

    switch (lower[0]) {
      case 'photo': {
        only('GET');
        need('photo');
        if (lower.length === 1) {
          const p = user.photo;
          return send(reply, req, 200, {
            '@odata.context': ctxUrl('/photo/$entity'),
            '@odata.mediaContentType': p ? p.contentType : 'image/gif',
            '@odata.mediaEtag': `W/"${p ? p.bytes.length.toString(16) : '1x1'}"`,
            id: p ? '96X96' : '1X1',
            height: p ? 96 : 1,
            width: p ? 96 : 1,
          });
        }
        if (lower.length === 2 && lower[1] === '$value') {
          if (!user.photo) {
            throw new GraphError(
              404,
              'ImageNotFound',
              "Exception of type 'Microsoft.Fast.Profile.Core.Exception.ImageNotFoundException' was thrown.",
            );
          }
          return reply
            .code(200)
            .header('content-type', user.photo.contentType)
            .header('content-length', String(user.photo.bytes.length))
            .header('request-id', info(req).requestId)
            .header('client-request-id', info(req).clientRequestId)
            .header('etag', `W/"${user.photo.bytes.length.toString(16)}"`)
            .send(user.photo.bytes);
        }
        throw notFoundSegment(c.rest[1]);
      }

      case 'mailfolders': {
        need('mail');
        if (lower.length === 1) {
          only('GET');
          const folders = [
            {
              id: 'inbox',
              displayName: 'Inbox',
              total: user.messages.length,
              unread: user.messages.filter((m) => !m.isRead).length,
            },
            ...otherFolders.map((f) => ({ id: f, displayName: f, total: 0, unread: 0 })),
          ].map((f) => ({
            id: f.id,
            displayName: f.displayName,
            parentFolderId: 'root',
            childFolderCount: 0,
            unreadItemCount: f.unread,
            totalItemCount: f.total,
            isHidden: false,
          }));
          return send(
            reply,
            req,
            200,
            page(folders, query, {
              defaultTop: 10,
              maxTop: 1000,
              paging: 'skip',
              properties: Object.keys(folders[0]),
              typeName: 'microsoft.graph.mailFolder',
              contextUrl: ctxUrl('/mailFolders'),
              selfUrl,
            }),
          );
        }
        const folder = lower[1];
        const messages =
          folder === 'inbox' ? user.messages : otherFolders.includes(folder) ? [] : null;
        if (messages === null)
          throw new GraphError(400, 'ErrorInvalidIdMalformed', 'Id is malformed.');
        if (lower.length === 2) {
          only('GET');
          return send(reply, req, 200, {
            '@odata.context': ctxUrl('/mailFolders/$entity'),
            id: folder,
            displayName: folder === 'inbox' ? 'Inbox' : c.rest[1],
            parentFolderId: 'root',
            childFolderCount: 0,
            unreadItemCount: messages.filter((m) => !m.isRead).length,
            totalItemCount: messages.length,
            isHidden: false,
          });
        }
        if (lower[2] !== 'messages') throw notFoundSegment(c.rest[2]);
        return messagesRoute(
          c,
          messages,
          lower.slice(3),
          c.rest.slice(3),
          ctxUrl(`/mailFolders('${c.rest[1]}')/messages`),
          selfUrl,
        );
      }

      case 'messages':
        need('mail');
        return messagesRoute(
          c,
          user.messages,
          lower.slice(1),
          c.rest.slice(1),
          ctxUrl('/messages'),
          selfUrl,
        );

      case 'calendarview':
        need('calendar');
        if (lower.length > 1) throw notFoundSegment(c.rest[1]);
        only('GET');
        return calendarView(c, ctxUrl('/calendarView'), selfUrl);

      case 'calendar':
        need('calendar');
        if (lower[1] === 'calendarview' && lower.length === 2) {
          only('GET');
          return calendarView(c, ctxUrl('/calendar/calendarView'), selfUrl);
        }
        if (lower.length === 1) {
          only('GET');
          return send(reply, req, 200, {
            '@odata.context': ctxUrl('/calendar/$entity'),
            id: 'calendar',
            name: 'Calendar',
            color: 'auto',
            isDefaultCalendar: true,
            canEdit: true,
            owner: { name: user.displayName, address: user.userPrincipalName },
          });
        }
        throw notFoundSegment(c.rest[1]);

      case 'events': {
        only('GET');
        need('calendar');
        const events = user.events.map((e) => e.json);
        if (lower.length === 2) {
          const found = events.find((e) => e.id === c.rest[1]);
          if (!found) throw itemNotFound();
          return send(reply, req, 200, {
            '@odata.context': ctxUrl('/events/$entity'),
            ...select(found, query.option('select'), eventProperties, 'microsoft.graph.event'),
          });
        }
        if (lower.length > 2) throw notFoundSegment(c.rest[2]);
        const ordered = query.option('orderby')
          ? orderBy(
              events,
              query.option('orderby') as string,
              eventProperties,
              'microsoft.graph.event',
            )
          : events;
        return send(
          reply,
          req,
          200,
          page(ordered, query, {
            defaultTop: 10,
            maxTop: 1000,
            paging: 'skip',
            properties: eventProperties,
            typeName: 'microsoft.graph.event',
            contextUrl: ctxUrl('/events'),
            selfUrl,
          }),
        );
      }

      case 'drive': {
        need(lower[1] === 'recent' ? 'driveRecent' : 'drive');
        if (!user.hasDrive)
          throw new GraphError(404, 'ResourceNotFound', "User's mysite not found.");
        if (lower.length === 1) {
          only('GET');
          return send(reply, req, 200, {
            '@odata.context': `${ctx.origins.base}/v1.0/$metadata#drives/$entity`,
            id: 'b!' + Buffer.from(user.id).toString('base64url'),
            driveType: 'business',
            name: 'OneDrive',
            webUrl: `${ctx.origins.site}/personal/${user.userPrincipalName.replace(/[@.]/g, '_')}/Documents`,
            owner: {
              user: { displayName: user.displayName, id: user.id, email: user.userPrincipalName },
            },
            quota: {
              deleted: 0,
              remaining: 1099511627776,
              state: 'normal',
              total: 1099511627776,
              used: 0,
            },
          });
        }
        if (lower[1] !== 'recent' || lower.length > 2) throw notFoundSegment(c.rest[1]);
        only('GET');
        // Retired as Microsoft announced: the API answers, with nothing in it.
        const retired = !ctx.settings.legacyRecentFiles || ctx.settings.driveRecentRetired;
        const recent = retired ? [] : user.files;
        return send(
          reply,
          req,
          200,
          page(recent, query, {
            defaultTop: 200,
            maxTop: 1000,
            paging: 'skiptoken',
            properties: driveItemProperties,
            typeName: 'microsoft.graph.driveItem',
            contextUrl: `${ctx.origins.base}/v1.0/$metadata#Collection(driveItem)`,
            selfUrl,
          }),
        );
      }

      case 'contacts':
        need(req.method.toUpperCase() === 'GET' ? 'contactsRead' : 'contactsWrite');
        return contactsRoute(c, ctxUrl('/contacts'), selfUrl);

      case 'insights': {
        if (lower[1] !== 'used' || lower.length > 2) throw notFoundSegment(c.rest[1] ?? 'insights');
        only('GET');
        need('insights');
        if (ctx.settings.legacyRecentFiles && ctx.settings.insightsRefused) {
          throw new GraphError(403, 'accessDenied', 'Access denied. Sites.Read.All is required.');
        }
        // Deprecated, with no data after November 2026: the API answers, with nothing in it.
        const used = ctx.settings.legacyRecentFiles
          ? usedInsights(user, ctx.origins.site, ctx.world.siteName)
          : [];
        return send(
          reply,
          req,
          200,
          page(used, query, {
            defaultTop: 10,
            maxTop: 1000,
            paging: 'skiptoken',
            properties: ['id', 'lastUsed', 'resourceVisualization', 'resourceReference'],
            typeName: 'microsoft.graph.usedInsight',
            contextUrl: `${ctx.origins.base}/v1.0/$metadata#${c.userContext}/insights/used`,
            selfUrl,
          }),
        );
      }

      default:
        throw notFoundSegment(c.rest[0]);
    }
  }

  function messagesRoute(
    c: Call,
    messages: Record<string, Json>[],
    lower: string[],
    rest: string[],
    contextUrl: string,
    selfUrl: string,
  ): FastifyReply {
    const { req, reply, query } = c;
    if (req.method !== 'GET') throw methodNotAllowed();
    if (lower.length === 1) {
      const found = messages.find((m) => m.id === rest[0]);
      if (!found) throw itemNotFound();
      return send(reply, req, 200, {
        '@odata.context': `${contextUrl}/$entity`,
        ...select(found, query.option('select'), messageProperties, 'microsoft.graph.message'),
      });
    }
    if (lower.length > 1) throw notFoundSegment(rest[1]);
    const orderby = query.option('orderby') ?? 'receivedDateTime desc';
    const ordered = orderBy(messages, orderby, messageProperties, 'microsoft.graph.message');
    return send(
      reply,
      req,
      200,
      page(ordered, query, {
        defaultTop: 10,
        maxTop: 1000,
        paging: 'skip',
        properties: messageProperties,
        typeName: 'microsoft.graph.message',
        contextUrl,
        selfUrl,
      }),
    );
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

  function calendarView(c: Call, contextUrl: string, selfUrl: string): FastifyReply {
    const { req, reply, query, user } = c;
    const startText = query.param('startDateTime');
    const endText = query.param('endDateTime');
    if (startText === undefined || endText === undefined) {
      throw new GraphError(
        400,
        'ErrorInvalidParameter',
        'This request requires a time window specified by the query string parameters StartDateTime and EndDateTime.',
      );
    }
    const from = instantParameter('StartDateTime', startText);
    const to = instantParameter('EndDateTime', endText);
    // Everything that overlaps the window, also events that began before it.
    const inWindow = user.events
      .filter(
        (e) =>
          (e.startMs < to && e.endMs > from) ||
          (e.startMs === e.endMs && e.startMs >= from && e.startMs < to),
      )
      .sort((a, b) => a.startMs - b.startMs || a.endMs - b.endMs)
      .map((e) => e.json);
    const orderby = query.option('orderby');
    const ordered = orderby
      ? orderBy(inWindow, orderby, eventProperties, 'microsoft.graph.event')
      : inWindow;
    return send(
      reply,
      req,
      200,
      page(ordered, query, {
        defaultTop: 10,
        maxTop: 1000,
        paging: 'skip',
        properties: eventProperties,
        typeName: 'microsoft.graph.event',
        contextUrl,
        selfUrl,
      }),
    );
  }

  function contactsRoute(c: Call, contextUrl: string, selfUrl: string): FastifyReply {
    const { req, reply, query, user } = c;
    const method = req.method.toUpperCase();
    const lower = c.rest.map((s) => s.toLowerCase());
    const now = new Date();
    if (lower.length === 1) {
      if (method === 'GET') {
        return send(
          reply,
          req,
          200,
          page(contactsInOrder(user, query), query, {
            defaultTop: 10,
            maxTop: 1000,
            paging: 'skip',
            properties: contactProperties,
            typeName: 'microsoft.graph.contact',
            contextUrl,
            selfUrl,
          }),
        );
      }
      if (method === 'POST') {
        const body = req.body;
        if (!isPlainObject(body))
          throw new GraphError(400, 'BadRequest', 'Empty Payload. JSON content expected.');
        const contact = createContact(
          body,
          { rng: ctx.world.runtimeRng, folderId: user.contactFolderId },
          now,
        );
        user.contacts.push(contact);
        return send(reply, req, 201, { '@odata.context': `${contextUrl}/$entity`, ...contact });
      }
      throw methodNotAllowed();
    }
    if (lower.length !== 2) throw notFoundSegment(c.rest[2]);
    const id = c.rest[1];
    const index = user.contacts.findIndex((x) => x.id === id);
    if (method === 'GET') {
      if (index === -1) throw itemNotFound();
      return send(reply, req, 200, {
        '@odata.context': `${contextUrl}/$entity`,
        ...select(
          user.contacts[index],
          query.option('select'),
          contactProperties,
          'microsoft.graph.contact',
        ),
      });
    }
    if (method === 'PATCH') {
      const body = req.body;
      if (!isPlainObject(body))
        throw new GraphError(400, 'BadRequest', 'Empty Payload. JSON content expected.');
      if (index === -1) throw itemNotFound();
      user.contacts[index] = updateContact(user.contacts[index], body, ctx.world.runtimeRng, now);
      return send(reply, req, 200, {
        '@odata.context': `${contextUrl}/$entity`,
        ...user.contacts[index],
      });
    }
    if (method === 'DELETE') {
      if (index === -1) throw itemNotFound();
      user.contacts.splice(index, 1);
      return reply.code(204).header('request-id', info(req).requestId).send();
    }
    throw methodNotAllowed();
  }

  function contactsInOrder(user: SandboxUser, query: GraphQuery): Record<string, Json>[] {
    const orderby = query.option('orderby');
    return orderby
      ? orderBy(user.contacts, orderby, contactProperties, 'microsoft.graph.contact')
      : user.contacts;
  }

  app.route({ method: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'], url: '/v1.0/*', handler: handle });
  app.route({ method: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'], url: '/v1.0', handler: handle });
  app.route({
    method: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
    url: '/beta/*',
    handler: (req, reply) =>
      sendError(
        reply,
        req,
        new GraphError(400, 'BadRequest', 'The sandbox serves Graph v1.0 only.'),
      ),
  });
}
