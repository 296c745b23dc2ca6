/*
 * Renders its own name as plain text and ignores the props of the my_contacts route.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { HomeStackScreenProps } from '../app/navigationTypes';

// Placeholder until the screen lands.
export function ContactsScreen(_props: HomeStackScreenProps<'my_contacts'>) {
  return (
    <View>
      <Text>ContactsScreen</Text>
    </View>
  );
}
