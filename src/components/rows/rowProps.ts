import type { GraphDriveItem, GraphEvent, GraphMessage } from '../../services/graphRecords';
import type { EventRowProps } from './EventRow';
import { extensionOfName } from './fileIcons';
import type { FileRowProps } from './FileRow';
import type { MailRowProps } from './MailRow';

/** How the widgets and the full lists turn Graph records into row inputs. */

export function mailRowProps(message: GraphMessage): MailRowProps {
  return {
    // A message without a sender (a draft, a system notice) shows an empty sender line.
    sender: message.sender?.emailAddress?.name ?? '',
    subject: message.subject ?? '',
    content: message.bodyPreview ?? '',
    date: message.sentDateTime ?? '',
    isRead: message.isRead ?? true,
    hasAttachment: message.hasAttachments ?? false,
    link: message.webLink ?? '',
  };
}

export function eventRowProps(event: GraphEvent): EventRowProps {
  return {
    startTime: event.start?.dateTime ?? '',
    endTime: event.end?.dateTime ?? '',
    isAllDay: event.isAllDay ?? false,
    subject: event.subject ?? '',
    location: event.location?.displayName ?? '',
    organizer: event.organizer?.emailAddress?.name ?? '',
    webLink: event.webLink ?? '',
  };
}

export function recentFileRowProps(item: GraphDriveItem): FileRowProps {
  // An empty own name or link counts as none: the remote item's stands in.
  const name = item.name || item.remoteItem?.name || '';
  return {
    title: name,
    path: item.webUrl || item.remoteItem?.webUrl || '',
    fileExtension: extensionOfName(name),
    fileExtensionInName: true,
    lastModifiedDateTime:
      item.lastModifiedDateTime ?? item.remoteItem?.lastModifiedDateTime ?? null,
  };
}

/** Keys that survive a service listing one record twice with the same id. */
export function rowKey(record: { id?: string }, index: number): string {
  return `${record.id ?? 'row'}:${index}`;
}
