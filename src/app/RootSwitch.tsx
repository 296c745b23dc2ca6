import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { SignInScreen } from '../auth/SignInScreen';
import type { RootSwitchParamList, SignInStackParamList } from './navigationTypes';
import { HomeDrawer } from './HomeDrawer';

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
      <Root.Screen name="HomeScreen" component={HomeDrawer} options={{ gestureEnabled: false }} />
    </Root.Navigator>
  );
}
