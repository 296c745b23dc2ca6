import React from 'react';
import { Text } from 'react-native';

import type { WidgetProps } from './types';

// Placeholder until the widget lands.
export function CalendarWidget({ noContentText }: WidgetProps) {
  return <Text>{noContentText}</Text>;
}
