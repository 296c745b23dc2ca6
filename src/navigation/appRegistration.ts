import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

import type { WidgetIdentity } from '../components/widgets/identity';
import type {
  FullListRouteName,
  FullListScreenProps,
  HomeStackNavigation,
  HomeStackRoute,
  HomeStackScreenProps,
} from './navigationTypes';

/** What the dashboard gives every widget. */
export interface WidgetProps {
  /** The dashboard entry's id; the widget's close control removes the entry by it. */
  id: number;
  noContentText: string;
  navigation: HomeStackNavigation;
}

/** A screen of the signed-in stack that a feature brings, under its route name. */
export interface FeatureRoute<R extends HomeStackRoute = HomeStackRoute> {
  name: R;
  component: React.ComponentType<HomeStackScreenProps<R>>;
  options?: NativeStackNavigationOptions;
}

/** Typed per route, so a route's screen is checked against that route's inputs. */
export function featureRoute<R extends HomeStackRoute>(
  name: R,
  component: React.ComponentType<HomeStackScreenProps<R>>,
  options?: NativeStackNavigationOptions,
): FeatureRoute {
  return { name, component, options } as unknown as FeatureRoute;
}

/**
 * One app of Orvane, as its feature's index.ts exports it: its identity (side-menu row, stored
 * dashboard entry), its dashboard widget and its full list, opened from the menu row and from the
 * widget's title.
 */
export interface AppRegistration extends WidgetIdentity {
  name: FullListRouteName;
  Widget: React.ComponentType<WidgetProps>;
  Screen: React.ComponentType<FullListScreenProps>;
}
