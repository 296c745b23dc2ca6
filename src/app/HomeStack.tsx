import { DrawerActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { withErrorBoundary } from '../components/ErrorBoundary';
import { contactRoutes } from '../features/contacts';
import { DashboardScreen } from '../features/dashboard';
import { profileRoutes } from '../features/profile';
import { featureRoute } from '../navigation/appRegistration';
import { apps } from './apps';
import type { HomeStackParamList } from '../navigation/navigationTypes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

// Each screen fails alone: a throw while drawing one leaves its header and a "try again" line.
const routes = [
  ...profileRoutes,
  ...contactRoutes,
  ...apps.map(({ name, Screen }) => featureRoute(name, Screen)),
].map(({ name, component, options }) => ({
  name,
  component: withErrorBoundary(name, component),
  options,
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
      {routes.map(({ name, component, options }) => (
        <Stack.Screen key={name} name={name} component={component} options={options} />
      ))}
    </Stack.Navigator>
  );
}
