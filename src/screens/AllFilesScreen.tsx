/*
 * Renders its own name as plain text and ignores the props of the my_files route.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { HomeStackScreenProps } from '../app/navigationTypes';

// Placeholder until the screen lands.
export function AllFilesScreen(_props: HomeStackScreenProps<'my_files'>) {
  return (
    <View>
      <Text>AllFilesScreen</Text>
    </View>
  );
}
