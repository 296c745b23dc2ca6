import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense } from 'react';

import { SignInScreen } from '../auth/SignInScreen';
import type { RootSwitchParamList, SignInStackParamList } from './navigationTypes';

// The signed-in branch is loaded on demand, so a start on the sign-in screen loads only what that
// screen needs; a silent sign-in fetches it while the refresh exchange runs.
const loadHomeDrawer = () => import('./HomeDrawer');
const LazyHomeDrawer = React.lazy(() =>
  loadHomeDrawer().then((module) => ({ default: module.HomeDrawer })),
);

/** Starts fetching the signed-in branch ahead of the switch. */
export function preloadSignedInBranch(): void {
  void loadHomeDrawer();
}

function HomeBranch() {
  return (
    <Suspense fallback={null}>
      <LazyHomeDrawer />
    </Suspense>
  );
}

const Root = createNativeStackNavigator<RootSwitchParamList>();
const SignIn = createNativeStackNavigator<SignInStackParamList>();

function SignInStack() {
  return (
    <SignIn.Navigator screenOptions={{ headerBackButtonDisplayMode: 'minimal' }}>
      <SignIn.Screen name="Home" component={SignInScreen} options={{ headerShown: false }} />
    </SignIn.Navigator>
  );
}

/** Holds the two branches; switching replaces one with the other without back history. */
export function RootSwitch() {
  return (
    <Root.Navigator
      initialRouteName="TokenScreen"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Root.Screen name="TokenScreen" component={SignInStack} />
      <Root.Screen name="HomeScreen" component={HomeBranch} options={{ gestureEnabled: false }} />
    </Root.Navigator>
  );
}
