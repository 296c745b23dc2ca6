import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import { SideMenu } from '../features/dashboard/SideMenu';
import { HomeStack } from './HomeStack';
import type { HomeDrawerParamList } from './navigationTypes';

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

export function HomeDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenu navigation={props.navigation} />}
      screenOptions={{ headerShown: false, drawerType: 'front', swipeEnabled: false }}
    >
      <Drawer.Screen name="Home" component={HomeStack} />
    </Drawer.Navigator>
  );
}
