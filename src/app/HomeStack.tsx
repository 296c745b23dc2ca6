import { DrawerActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AllEventsScreen } from '../screens/AllEventsScreen';
import { AllFilesScreen } from '../screens/AllFilesScreen';
import { AllMailScreen } from '../screens/AllMailScreen';
import { ContactEditorScreen } from '../screens/ContactEditorScreen';
import { ContactProfileScreen } from '../screens/ContactProfileScreen';
import { ContactsScreen } from '../screens/ContactsScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import type { HomeStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** Every signed-in screen, in one stack; each draws its own header. */
export function HomeStack() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      // A screen opened from the side menu is shown, not left under the open drawer.
      screenListeners={({ navigation }) => ({
        focus: () => navigation.getParent()?.dispatch(DrawerActions.closeDrawer()),
      })}
    >
      <Stack.Screen name="Home" component={DashboardScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="my_emails" component={AllMailScreen} />
      <Stack.Screen name="my_contacts" component={ContactsScreen} />
      <Stack.Screen name="ContactProfile" component={ContactProfileScreen} />
      <Stack.Screen name="CreateContact" component={ContactEditorScreen} />
      <Stack.Screen name="my_files" component={AllFilesScreen} />
      <Stack.Screen name="my_calendar" component={AllEventsScreen} />
    </Stack.Navigator>
  );
}
