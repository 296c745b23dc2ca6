import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** Every route of the app and its inputs, in one place. */

/**
 * Each app's full list, under the route name its dashboard entry is stored with: never renamed.
 * The apps' registrations (src/app/apps.ts) are checked against it.
 */
export type FullListRouteName = 'my_emails' | 'my_calendar' | 'my_files' | 'my_contacts';

export type RootSwitchParamList = {
  TokenScreen: NavigatorScreenParams<SignInStackParamList> | undefined;
  HomeScreen: NavigatorScreenParams<HomeDrawerParamList> | undefined;
};

// Each navigator names its routes its own way: the sign-in stack's one route, the drawer's one
// route (which holds the stack) and the stack's first route (the dashboard) are three places.
export type SignInStackParamList = {
  SignIn: undefined;
};

export type HomeDrawerParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
};

/**
 * Routes whose inputs are a feature's own record: the feature adds them here by declaration merging
 * (`declare module`), so the routes stay in one type while this folder, below the features, imports
 * none of them. The contacts feature adds `ColleagueProfile: { colleague: Colleague }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureRouteParams {}

/**
 * The stack's own screens, and each app's full list under its route name, which takes no input. A
 * contact is named by its opaque reference (`contactRef`), never carried whole: a route's inputs
 * can end up in the web's address, and a contact's details do not belong there.
 */
export type HomeStackParamList = {
  Home: undefined;
  // Absent when the profile is opened from its path: the picture is then the stored one.
  Profile: { userPicture: string } | undefined;
  ContactProfile: { contact: string };
  CreateContact: { contact?: string } | undefined;
  // Mapped into a plain object type: an interface has no index signature, which a param list needs.
} & { [R in keyof FeatureRouteParams]: FeatureRouteParams[R] } & Record<
    FullListRouteName,
    undefined
  >;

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
export type FullListScreenProps = HomeStackScreenProps<FullListRouteName>;

export type HomeDrawerScreenProps = DrawerScreenProps<HomeDrawerParamList, 'HomeStack'>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootSwitchParamList {}
  }
}
