import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Contact } from '../state/types';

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

export type HomeStackParamList = {
  Home: undefined;
  Profile: { userPicture: string };
  my_emails: undefined;
  my_contacts: undefined;
  ContactProfile: { userInfo: Contact | null };
  CreateContact: { userInfo?: Contact } | undefined;
  my_files: undefined;
  my_calendar: undefined;
};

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

export type HomeDrawerScreenProps = DrawerScreenProps<HomeDrawerParamList, 'Home'>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootSwitchParamList {}
  }
}
