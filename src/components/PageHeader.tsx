import React from 'react';
import { Text } from 'react-native';

export interface PageHeaderProps {
  title?: string;
  canBeSaved?: boolean;
  navigation: { goBack(): void };
  doneFunc?: () => void;
}

// Placeholder until the header lands.
export function PageHeader({ title = '' }: PageHeaderProps) {
  return <Text>{title}</Text>;
}
