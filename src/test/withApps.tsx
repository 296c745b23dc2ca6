import React, { type ReactElement } from 'react';

import { apps } from '../app/apps';
import { DashboardAppsProvider } from '../features/dashboard';

/** The dashboard or the side menu drawn with the apps the shell hands them. */
export function withApps(ui: ReactElement): ReactElement {
  return <DashboardAppsProvider value={apps}>{ui}</DashboardAppsProvider>;
}
