/*
 * Serves a user's mail for reading: the folder list, one folder, a folder's messages or a single
 * message. Both route handlers work out which messages are meant and pass them to messagesOf, with
 * the number of path segments already used up, so folder and mailbox paths share one way to list,
 * sort and select. The inbox holds all of the user's messages and the other folders are empty.
 */
import type { FastifyReply } from 'fastify';
import type { Json } from './contacts';
import { GraphError, itemNotFound, methodNotAllowed, notFoundSegment } from './errors';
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
 * The names $select and $orderby may use on a message. They match in any letter case and are
 * answered in this spelling; a name not listed is refused with 400.
 */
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

/** The well-known folders besides the inbox; the sandbox keeps them empty. */
const otherFolders = ['sentitems', 'drafts', 'deleteditems', 'archive', 'junkemail', 'outbox'];

/** A mail folder as Graph describes it. */
function folderJson(
  id: string,
  displayName: string,
  messages: Record<string, Json>[],
): Record<string, Json> {
  // A message with no isRead at all counts as unread. Three messages of which one is read give
  // unreadItemCount 2 and totalItemCount 3.
  return {
    id,
    displayName,
    parentFolderId: 'root',
    childFolderCount: 0,
    unreadItemCount: messages.filter((m) => !m.isRead).length,
    totalItemCount: messages.length,
    isHidden: false,
  };
}

/** GET …/mailFolders, …/mailFolders/{id} and …/mailFolders/{id}/messages[/{id}]. */
const mailFolders: UserRoute = (c) => {
  const { user, lower } = c;
  need(c, 'mail');
  if (lower.length === 1) {
    only(c, 'GET');
    const folders = [
      folderJson('inbox', 'Inbox', user.messages),
      ...otherFolders.map((f) => folderJson(f, f, [])),
    ];
    // The inbox is always first and folderJson gives every folder the same keys, so the first
    // one's keys serve for all.
    return sendPage(c, folders, {
      properties: Object.keys(folders[0]),
      typeName: 'microsoft.graph.mailFolder',
      contextUrl: userContextUrl(c, '/mailFolders'),
    });
  }
  const folder = lower[1];
  // An empty array means a known folder with nothing in it, null an unknown id. Keep them apart,
  // as null is refused with 400 just below.
  const messages = folder === 'inbox' ? user.messages : otherFolders.includes(folder) ? [] : null;
  if (messages === null) throw new GraphError(400, 'ErrorInvalidIdMalformed', 'Id is malformed.');
  if (lower.length === 2) {
    only(c, 'GET');
    return send(c, 200, {
      '@odata.context': userContextUrl(c, '/mailFolders/$entity'),
      ...folderJson(folder, folder === 'inbox' ? 'Inbox' : c.rest[1], messages),
    });
  }
  if (lower[2] !== 'messages') throw notFoundSegment(c.rest[2]);
  // The 3 skips mailFolders, the folder id and messages, so that messagesOf sees only what
  // follows.
  return messagesOf(c, messages, 3, userContextUrl(c, `/mailFolders('${c.rest[1]}')/messages`));
};

/** GET …/messages[/{id}]. */
const messages: UserRoute = (c) => {
  need(c, 'mail');
  return messagesOf(c, c.user.messages, 1, userContextUrl(c, '/messages'));
};

/** A folder's messages, newest first unless $orderby says otherwise, or one of them by id. */
function messagesOf(
  c: UserRequest,
  messages: Record<string, Json>[],
  from: number,
  contextUrl: string,
): FastifyReply {
  const lower = c.lower.slice(from);
  const rest = c.rest.slice(from);
  // Tested before the path is looked at, so a POST to an unknown message id gets 405, not 404.
  if (c.req.method !== 'GET') throw methodNotAllowed();
  if (lower.length === 1) {
    // Ids are compared with rest rather than the lower-cased segments, since their letter case
    // matters.
    const found = messages.find((m) => m.id === rest[0]);
    if (!found) throw itemNotFound();
    return send(c, 200, {
      '@odata.context': `${contextUrl}/$entity`,
      ...select(found, c.query.option('select'), messageProperties, 'microsoft.graph.message'),
    });
  }
  if (lower.length > 1) throw notFoundSegment(rest[1]);
  const orderby = c.query.option('orderby') ?? 'receivedDateTime desc';
  // The whole list is sorted before it is cut into pages, so that following next links walks
  // through one order.
  return sendPage(c, orderBy(messages, orderby, messageProperties, 'microsoft.graph.message'), {
    properties: messageProperties,
    typeName: 'microsoft.graph.message',
    contextUrl,
  });
}

export const mailRoutes: Record<string, UserRoute> = { mailfolders: mailFolders, messages };
