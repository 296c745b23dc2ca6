/*
 * Renders its own name as plain text and reads nothing from the props of the CreateContact route.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { HomeStackScreenProps } from '../app/navigationTypes';

// Placeholder until the screen lands.
export function ContactEditorScreen(_props: HomeStackScreenProps<'CreateContact'>) {
  return (
    <View>
      <Text>ContactEditorScreen</Text>
    </View>
  );
}
