import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense } from 'react';

import { SignInScreen } from '../auth/SignInScreen';
import type { RootSwitchParamList, SignInStackParamList } from './navigationTypes';

// The signed-in branch is loaded on demand, so a start on the sign-in screen loads only what that
// screen needs; a sign-in fetches it while its exchange runs.
type HomeDrawerModule = typeof import('./HomeDrawer');
let loadedHomeDrawer: HomeDrawerModule | null = null;
let homeDrawerLoad: Promise<HomeDrawerModule> | null = null;

function loadHomeDrawer(): Promise<HomeDrawerModule> {
  homeDrawerLoad ??= import('./HomeDrawer').then(
    (module) => (loadedHomeDrawer = module),
    (failure: unknown) => {
      // A later switch tries again.
      homeDrawerLoad = null;
      throw failure;
    },
  );
  return homeDrawerLoad;
}

const LazyHomeDrawer = React.lazy(() =>
  loadHomeDrawer().then((module) => ({ default: module.HomeDrawer })),
);

/**
 * Starts fetching the signed-in branch ahead of the switch; resolves once it is loaded. A switch
 * after that draws the branch at once: behind Suspense, React holds back a revealed boundary for
 * up to 300 ms.
 */
export function preloadSignedInBranch(): Promise<unknown> {
  return loadHomeDrawer().catch(() => undefined);
}

function HomeBranch() {
  if (loadedHomeDrawer) return <loadedHomeDrawer.HomeDrawer />;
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
