import { DrawerActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { withErrorBoundary } from '../components/ErrorBoundary';

import { AllEventsScreen } from '../features/calendar/AllEventsScreen';
import { AllFilesScreen } from '../features/files/AllFilesScreen';
import { AllMailScreen } from '../features/mail/AllMailScreen';
import { ContactEditorScreen } from '../features/contacts/ContactEditorScreen';
import { ContactProfileScreen } from '../features/contacts/ContactProfileScreen';
import { ContactsScreen } from '../features/contacts/ContactsScreen';
import { DashboardScreen } from '../features/dashboard/DashboardScreen';
import { ProfileScreen } from '../features/profile/ProfileScreen';
import type { HomeStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

// Each screen fails alone: a throw while drawing one leaves its header and a "try again" line.
const Profile = withErrorBoundary('Profile', ProfileScreen);
const AllMail = withErrorBoundary('my_emails', AllMailScreen);
const Contacts = withErrorBoundary('my_contacts', ContactsScreen);
const ContactProfile = withErrorBoundary('ContactProfile', ContactProfileScreen);
const ContactEditor = withErrorBoundary('CreateContact', ContactEditorScreen);
const AllFiles = withErrorBoundary('my_files', AllFilesScreen);
const AllEvents = withErrorBoundary('my_calendar', AllEventsScreen);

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
      <Stack.Screen name="Profile" component={Profile} />
      <Stack.Screen name="my_emails" component={AllMail} />
      <Stack.Screen name="my_contacts" component={Contacts} />
      <Stack.Screen name="ContactProfile" component={ContactProfile} />
      <Stack.Screen name="CreateContact" component={ContactEditor} />
      <Stack.Screen name="my_files" component={AllFiles} />
      <Stack.Screen name="my_calendar" component={AllEvents} />
    </Stack.Navigator>
  );
}
