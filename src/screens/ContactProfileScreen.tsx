/*
 * Renders its own name as plain text and reads nothing from the props of the ContactProfile route.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { HomeStackScreenProps } from '../app/navigationTypes';

// Placeholder until the screen lands.
export function ContactProfileScreen(_props: HomeStackScreenProps<'ContactProfile'>) {
  return (
    <View>
      <Text>ContactProfileScreen</Text>
    </View>
  );
}
