import React from 'react';
import { Text } from 'react-native';

export interface MailRowProps {
  sender: string;
  subject: string;
  content: string;
  /** sentDateTime: ISO 8601 with its zone designator. */
  date: string;
  isRead: boolean;
  hasAttachment: boolean;
  link: string;
}

// Placeholder until the row lands.
export function MailRow(props: MailRowProps) {
  return <Text>{props.subject}</Text>;
}
