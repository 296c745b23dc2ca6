import React from 'react';

import type { HomeStackNavigation } from '../../app/navigationTypes';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import {
  CalendarWidget,
  FavoritesWidget,
  FilesWidget,
  MailWidget,
  type WidgetProps,
} from './widgets';
import type { TranslationKey } from '../../localisation';
import type { DashboardEntry } from '../../state/types';

/** Which widget shows an entry, chosen by the entry's route name, and its empty-list text. */
const widgetByName: Record<
  string,
  { Widget: React.ComponentType<WidgetProps>; noContentKey: TranslationKey }
> = {
  my_emails: { Widget: MailWidget, noContentKey: 'noMail' },
  my_calendar: { Widget: CalendarWidget, noContentKey: 'noEvents' },
  my_files: { Widget: FilesWidget, noContentKey: 'noFiles' },
  my_contacts: { Widget: FavoritesWidget, noContentKey: 'noFavorites' },
};

/** Turns one dashboard entry into its widget; an entry of any other name shows nothing. */
export function matchModules(
  entry: DashboardEntry,
  translate: (key: TranslationKey) => string,
  navigation: HomeStackNavigation,
): React.ReactElement | null {
  const match = Object.prototype.hasOwnProperty.call(widgetByName, entry.name)
    ? widgetByName[entry.name]
    : undefined;
  if (!match) return null;
  const { Widget, noContentKey } = match;
  // A widget that throws while drawing fails alone; the others keep working.
  return (
    <ErrorBoundary name={entry.name}>
      <Widget id={entry.id} noContentText={translate(noContentKey)} navigation={navigation} />
    </ErrorBoundary>
  );
}
