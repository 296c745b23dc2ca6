import type { GraphEvent, GraphMessage } from '../../services/graphRecords';
import type { RecentFile } from '../../services/recentFiles';
import type { EventRowProps } from './EventRow';
import { extensionOfName, extensionOfType } from './fileIcons';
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

export function recentFileRowProps(file: RecentFile): FileRowProps {
  return {
    title: file.title,
    path: file.webUrl,
    // An insight's title may come without its extension: its kind of document says the icon.
    fileExtension:
      file.type && !file.title.includes('.')
        ? extensionOfType(file.type)
        : extensionOfName(file.title),
    fileExtensionInName: true,
    date: file.date,
    container: file.container,
  };
}

/** Keys that survive a service listing one record twice with the same id. */
export function rowKey(record: { id?: string }, index: number): string {
  return `${record.id ?? 'row'}:${index}`;
}
