import type React from 'react';

import type { FullListScreenProps } from '../../app/navigationTypes';
import { AllEventsScreen } from '../calendar/AllEventsScreen';
import { CalendarWidget } from '../calendar/CalendarWidget';
import { ContactsScreen } from '../contacts/ContactsScreen';
import { FavoritesWidget } from '../contacts/FavoritesWidget';
import { AllFilesScreen } from '../files/AllFilesScreen';
import { FilesWidget } from '../files/FilesWidget';
import { AllMailScreen } from '../mail/AllMailScreen';
import { MailWidget } from '../mail/MailWidget';
import { widgetIdentities, type WidgetIdentity } from './widgetIdentities';
import type { WidgetProps } from './widgetTypes';

export type { DashboardRouteName, IdentityColor } from './widgetIdentities';

/** One app of Orvane: its side-menu row, its dashboard widget and its full list. */
export interface WidgetRegistration extends WidgetIdentity {
  Widget: React.ComponentType<WidgetProps>;
  /** The full list, opened from the menu row and from the widget's title. */
  Screen: React.ComponentType<FullListScreenProps>;
}

/**
 * Every app, in menu order. The side menu's rows, the dashboard's choice of widget, the route names
 * and the signed-in stack's full lists all come from here: a new app is one entry, its identity
 * (widgetIdentities.ts) and its folder. The persisted dashboard holds entries built from the ids,
 * names, titles and glyphs of the identities.
 */
export const widgetRegistry = [
  { ...widgetIdentities.mail, Widget: MailWidget, Screen: AllMailScreen },
  { ...widgetIdentities.calendar, Widget: CalendarWidget, Screen: AllEventsScreen },
  { ...widgetIdentities.files, Widget: FilesWidget, Screen: AllFilesScreen },
  { ...widgetIdentities.contacts, Widget: FavoritesWidget, Screen: ContactsScreen },
] as const;

// Checked apart from the declaration, which keeps the route names' literal types.
const registrations: readonly WidgetRegistration[] = widgetRegistry;

const registrationByName = new Map(registrations.map((widget) => [widget.name, widget]));

/** The app a stored entry names, if Orvane still has it. */
export function registrationNamed(name: string): WidgetRegistration | undefined {
  return registrationByName.get(name);
}
