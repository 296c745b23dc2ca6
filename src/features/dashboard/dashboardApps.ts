import { createContext, useContext } from 'react';

import type { AppRegistration } from '../../navigation/appRegistration';

/**
 * The apps the dashboard and the side menu offer, handed down by the app shell, which composes
 * them from the features: the dashboard imports none of them.
 */
const DashboardAppsContext = createContext<readonly AppRegistration[]>([]);

export const DashboardAppsProvider = DashboardAppsContext.Provider;

export function useDashboardApps(): readonly AppRegistration[] {
  return useContext(DashboardAppsContext);
}

/** The app a stored entry names, if Orvane still has it. */
export function appNamed(
  apps: readonly AppRegistration[],
  name: string,
): AppRegistration | undefined {
  return apps.find((app) => app.name === name);
}
