import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useInert } from '../components/focusScope';
import { forgetShownContacts } from '../features/contacts';
import { DashboardAppsProvider, SideMenu } from '../features/dashboard';
import { useTranslation } from '../localisation/useTranslation';
import { apps } from './apps';
import { HomeStack } from './HomeStack';
import type { HomeDrawerParamList } from '../navigation/navigationTypes';

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

/**
 * The signed-in screens, the page's main part. While the drawer is open they lie under it, out of
 * the keyboard's reach (the drawer hides them from assistive technology itself).
 */
function MainScreens() {
  const t = useTranslation();
  const ref = useRef<View>(null);
  useInert(ref, useDrawerStatus() === 'open');
  return (
    <View ref={ref} role="main" aria-label={t('mainRegionLabel')} style={{ flex: 1 }}>
      <HomeStack />
    </View>
  );
}

export function HomeDrawer() {
  const t = useTranslation();
  // The contacts opened in this branch go with it: the next sign-in may be another account's.
  useEffect(() => forgetShownContacts, []);
  return (
    <DashboardAppsProvider value={apps}>
      <Drawer.Navigator
        drawerContent={(props) => (
          <SideMenu navigation={props.navigation} onClose={props.navigation.closeDrawer} />
        )}
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          swipeEnabled: false,
          // The library names the dimmed dashboard beside the drawer in English otherwise.
          overlayAccessibilityLabel: t('closeDrawerLabel'),
        }}
      >
        <Drawer.Screen name="HomeStack" component={MainScreens} />
      </Drawer.Navigator>
    </DashboardAppsProvider>
  );
}
