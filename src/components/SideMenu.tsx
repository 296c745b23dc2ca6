/*
 * Renders one fixed line of text; the navigation prop is accepted but not read.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the menu lands.
export function SideMenu(_props: { navigation: DrawerContentComponentProps['navigation'] }) {
  return (
    <View>
      <Text>SideMenu</Text>
    </View>
  );
}
