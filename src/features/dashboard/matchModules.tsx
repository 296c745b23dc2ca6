import React from 'react';

import type { AppRegistration } from '../../navigation/appRegistration';
import type { HomeStackNavigation } from '../../navigation/navigationTypes';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import type { TranslationKey } from '../../localisation';
import type { DashboardEntry } from '../../state/types';
import { appNamed } from './dashboardApps';

/**
 * Turns one dashboard entry into its widget, chosen by the entry's route name, with its empty-list
 * text; an entry of any other name shows nothing.
 */
export function matchModules(
  entry: DashboardEntry,
  translate: (key: TranslationKey) => string,
  navigation: HomeStackNavigation,
  apps: readonly AppRegistration[],
): React.ReactElement | null {
  const match = appNamed(apps, entry.name);
  if (!match) return null;
  const { Widget, noContentKey } = match;
  // A widget that throws while drawing fails alone; the others keep working.
  return (
    <ErrorBoundary name={entry.name}>
      <Widget id={entry.id} noContentText={translate(noContentKey)} navigation={navigation} />
    </ErrorBoundary>
  );
}
