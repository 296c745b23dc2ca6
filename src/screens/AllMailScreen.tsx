/*
 * Renders its own name as plain text and ignores the props of the my_emails route.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { HomeStackScreenProps } from '../app/navigationTypes';

// Placeholder until the screen lands.
export function AllMailScreen(_props: HomeStackScreenProps<'my_emails'>) {
  return (
    <View>
      <Text>AllMailScreen</Text>
    </View>
  );
}
