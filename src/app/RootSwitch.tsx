import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense } from 'react';

import { SignInScreen } from '../auth/SignInScreen';
import type { RootSwitchParamList, SignInStackParamList } from './navigationTypes';
import { loadedSignedInBranch, loadHomeDrawer } from './signedInBranch';

const LazyHomeDrawer = React.lazy(() =>
  loadHomeDrawer().then((module) => ({ default: module.HomeDrawer })),
);

function HomeBranch() {
  const loaded = loadedSignedInBranch();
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
