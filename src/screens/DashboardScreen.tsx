/*
 * Renders its own name as plain text and ignores the props of the Home route.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { HomeStackScreenProps } from '../app/navigationTypes';

// Placeholder until the screen lands.
export function DashboardScreen(_props: HomeStackScreenProps<'Home'>) {
  return (
    <View>
      <Text>DashboardScreen</Text>
    </View>
  );
}
