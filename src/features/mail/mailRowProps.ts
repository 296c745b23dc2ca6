import type { GraphMessage } from '../../services/graphRecords';
import type { MailRowProps } from './MailRow';

/** How the mail widget and the inbox turn a Graph message into a row's input. */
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
