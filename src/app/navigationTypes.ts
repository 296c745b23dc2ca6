import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Colleague } from '../features/contacts/colleagueReads';
import type { Contact, DashboardRouteName } from '../state/types';

/** Every route of the app and its inputs, in one place. */

export type RootSwitchParamList = {
  TokenScreen: NavigatorScreenParams<SignInStackParamList> | undefined;
  HomeScreen: NavigatorScreenParams<HomeDrawerParamList> | undefined;
};

export type SignInStackParamList = {
  Home: undefined;
};

export type HomeDrawerParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
};

/** The stack's own screens, and each app's full list under its route name, which takes no input. */
export type HomeStackParamList = {
  Home: undefined;
  Profile: { userPicture: string };
  ContactProfile: { userInfo: Contact | null };
  CreateContact: { userInfo?: Contact } | undefined;
  ColleagueProfile: { colleague: Colleague };
} & Record<DashboardRouteName, undefined>;

export type HomeStackRoute = keyof HomeStackParamList;

export type HomeStackScreenProps<T extends HomeStackRoute> = NativeStackScreenProps<
  HomeStackParamList,
  T
>;

/**
 * The navigation handle the signed-in screens pass to their headers and widgets. The members that
 * change the current route's own params are left out: their types differ per route, and without
 * them every screen of the stack can hand on its handle.
 */
export type HomeStackNavigation = Omit<
  NativeStackNavigationProp<HomeStackParamList>,
  'setParams' | 'replaceParams' | 'pushParams'
>;

/** What an app's full list gets from the stack, whichever app it is; the routes take no input. */
export type FullListScreenProps = HomeStackScreenProps<DashboardRouteName>;

export type HomeDrawerScreenProps = DrawerScreenProps<HomeDrawerParamList, 'Home'>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootSwitchParamList {}
  }
}
