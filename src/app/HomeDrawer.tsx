import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import { SideMenu } from '../features/dashboard/SideMenu';
import { useTranslation } from '../localisation/useTranslation';
import { HomeStack } from './HomeStack';
import type { HomeDrawerParamList } from './navigationTypes';

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

export function HomeDrawer() {
  const t = useTranslation();
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenu navigation={props.navigation} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        swipeEnabled: false,
        // The library names the dimmed dashboard beside the drawer in English otherwise.
        overlayAccessibilityLabel: t('closeDrawerLabel'),
      }}
    >
      <Drawer.Screen name="HomeStack" component={HomeStack} />
    </Drawer.Navigator>
  );
}
