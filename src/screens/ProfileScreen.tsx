/*
 * Renders its own name as plain text and ignores the props of the Profile route.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { HomeStackScreenProps } from '../app/navigationTypes';

// Placeholder until the screen lands.
export function ProfileScreen(_props: HomeStackScreenProps<'Profile'>) {
  return (
    <View>
      <Text>ProfileScreen</Text>
    </View>
  );
}
