import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense, useEffect } from 'react';

import { SignInScreen } from '../signIn/SignInScreen';
import type { RootSwitchParamList, SignInStackParamList } from '../navigation/navigationTypes';
import { isSignedIn, rootNavigationRef, switchTo } from '../navigation/rootNavigation';
import { loadedSignedInBranch, loadHomeDrawer } from './signedInBranch';
import { pathOfState } from '../navigation/webPaths';

const LazyHomeDrawer = React.lazy(() =>
  loadHomeDrawer().then((module) => ({ default: module.HomeDrawer })),
);

function HomeBranch() {
  // Only a sign-in enters this branch. A signed-in screen the browser brings back (Back or Forward
  // after a logout) is sent to the sign-in, which opens it once signed in.
  const entered = isSignedIn();
  useEffect(() => {
    if (entered) return;
    const state = rootNavigationRef.isReady() ? rootNavigationRef.getRootState() : undefined;
    switchTo('TokenScreen', state ? pathOfState(state, '/') : null);
  }, [entered]);
  const loaded = loadedSignedInBranch();
  if (!entered) return null;
  if (loaded) return <loaded.HomeDrawer />;
  return (
    <Suspense fallback={null}>
      <LazyHomeDrawer />
    </Suspense>
  );
}

const Root = createNativeStackNavigator<RootSwitchParamList>();
const SignIn = createNativeStackNavigator<SignInStackParamList>();

function SignInStack() {
  // Forward onto the sign-in after signing in again: the session is there, so is the dashboard.
  useEffect(() => {
    if (isSignedIn()) switchTo('HomeScreen');
  }, []);
  return (
    <SignIn.Navigator screenOptions={{ headerBackButtonDisplayMode: 'minimal' }}>
      <SignIn.Screen name="SignIn" component={SignInScreen} options={{ headerShown: false }} />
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
