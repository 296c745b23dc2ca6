import React from 'react';
import { Text, View } from 'react-native';

export interface EmptyContentProps {
  noContentText: string;
}

// Placeholder until the element lands.
export function EmptyContent({ noContentText }: EmptyContentProps) {
  return (
    <View>
      <Text>{noContentText}</Text>
    </View>
  );
}
