import React from 'react';
import { Text } from 'react-native';

export interface EventRowProps {
  /** start.dateTime: a UTC wall-clock time without zone designator. */
  startTime: string;
  endTime: string;
  isAllDay: boolean;
  subject: string;
  location: string;
  organizer: string;
  webLink: string;
}

// Placeholder until the row lands.
export function EventRow(props: EventRowProps) {
  return <Text>{props.subject}</Text>;
}
