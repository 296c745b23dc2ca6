import { DrawerActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { withErrorBoundary } from '../components/ErrorBoundary';

import { ColleagueProfileScreen } from '../features/contacts/ColleagueProfileScreen';
import { ContactEditorScreen } from '../features/contacts/ContactEditorScreen';
import { ContactProfileScreen } from '../features/contacts/ContactProfileScreen';
import { DashboardScreen } from '../features/dashboard/DashboardScreen';
import { widgetRegistry } from '../features/dashboard/widgetRegistry';
import { ProfileScreen } from '../features/profile/ProfileScreen';
import type { HomeStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

// Each screen fails alone: a throw while drawing one leaves its header and a "try again" line.
const Profile = withErrorBoundary('Profile', ProfileScreen);
const ContactProfile = withErrorBoundary('ContactProfile', ContactProfileScreen);
const ContactEditor = withErrorBoundary('CreateContact', ContactEditorScreen);
const ColleagueProfile = withErrorBoundary('ColleagueProfile', ColleagueProfileScreen);
const fullLists = widgetRegistry.map(({ name, Screen }) => ({
  name,
  component: withErrorBoundary(name, Screen),
}));

/** Every signed-in screen, in one stack; each draws its own header. */
export function HomeStack() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      // A screen opened from the side menu is shown, not left under the open drawer. The drawer
      // closes once the new screen's step is in the browser's history: closed in the same change,
      // the web's history would take the two as one step back and lose the dashboard's entry.
      screenListeners={({ navigation }) => ({
        focus: () => {
          setTimeout(() => navigation.getParent()?.dispatch(DrawerActions.closeDrawer()), 0);
        },
      })}
    >
      <Stack.Screen name="Home" component={DashboardScreen} />
      <Stack.Screen name="Profile" component={Profile} />
      <Stack.Screen name="ContactProfile" component={ContactProfile} />
      {/* Leaving with unsaved changes asks first, which a native swipe would not wait for. */}
      <Stack.Screen
        name="CreateContact"
        component={ContactEditor}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen name="ColleagueProfile" component={ColleagueProfile} />
      {fullLists.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
