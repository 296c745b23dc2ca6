/*
 * Renders its own name as plain text and ignores the props of the my_calendar route.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { HomeStackScreenProps } from '../app/navigationTypes';

// Placeholder until the screen lands.
export function AllEventsScreen(_props: HomeStackScreenProps<'my_calendar'>) {
  return (
    <View>
      <Text>AllEventsScreen</Text>
    </View>
  );
}
