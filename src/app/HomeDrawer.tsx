import { createDrawerNavigator } from '@react-navigation/drawer';
import React, { useEffect } from 'react';

import { forgetShownContacts } from '../features/contacts/shownContacts';
import { SideMenu } from '../features/dashboard/SideMenu';
import { useTranslation } from '../localisation/useTranslation';
import { HomeStack } from './HomeStack';
import type { HomeDrawerParamList } from './navigationTypes';

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

export function HomeDrawer() {
  const t = useTranslation();
  // The contacts opened in this branch go with it: the next sign-in may be another account's.
  useEffect(() => forgetShownContacts, []);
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
      <Drawer.Screen name="Home" component={HomeStack} />
    </Drawer.Navigator>
  );
}
