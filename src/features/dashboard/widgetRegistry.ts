import type React from 'react';

import type { FullListScreenProps } from '../../app/navigationTypes';
import type { Palette } from '../../components/theme/palettes';
import type { GlyphName } from '../../components/theme/glyphs';
import type { TranslationKey } from '../../localisation';
import { AllEventsScreen } from '../calendar/AllEventsScreen';
import { CalendarWidget } from '../calendar/CalendarWidget';
import { ContactsScreen } from '../contacts/ContactsScreen';
import { FavoritesWidget } from '../contacts/FavoritesWidget';
import { AllFilesScreen } from '../files/AllFilesScreen';
import { FilesWidget } from '../files/FilesWidget';
import { AllMailScreen } from '../mail/AllMailScreen';
import { MailWidget } from '../mail/MailWidget';
import type { WidgetProps } from './widgetTypes';

/** The palette colours that name an app. */
export type IdentityColor = keyof Pick<Palette, 'mail' | 'calendar' | 'files' | 'contacts'>;

/** One app of Orvane: its side-menu row, its dashboard widget and its full list. */
export interface WidgetRegistration {
  /**
   * Stored with the dashboard entry: the dashboard keys the widget by it and the widget's close
   * control removes the entry by it. Never change or reuse one.
   */
  id: number;
  /** The full list's route name, stored with the entry; the dashboard picks the widget by it. */
  name: string;
  /** The title of the menu row, stored with the entry in the language of the day. */
  titleKey: TranslationKey;
  glyph: GlyphName;
  /** The app's identity colour: drawn from the palette of the mode, stored with the entry as in light. */
  colorKey: IdentityColor;
  /** What the widget says when the service has nothing to show. */
  noContentKey: TranslationKey;
  Widget: React.ComponentType<WidgetProps>;
  /** The full list, opened from the menu row and from the widget's title. */
  Screen: React.ComponentType<FullListScreenProps>;
}

/**
 * Every app, in menu order. The side menu's rows, the dashboard's choice of widget, the route names
 * and the signed-in stack's full lists all come from here: a new app is one entry and its folder.
 * The persisted dashboard holds entries built from the ids, names, titles and glyphs here.
 */
export const widgetRegistry = [
  {
    id: 1,
    name: 'my_emails',
    titleKey: 'myEmails',
    glyph: 'ios-mail',
    colorKey: 'mail',
    noContentKey: 'noMail',
    Widget: MailWidget,
    Screen: AllMailScreen,
  },
  {
    id: 2,
    name: 'my_calendar',
    titleKey: 'myCalendar',
    glyph: 'ios-calendar',
    colorKey: 'calendar',
    noContentKey: 'noEvents',
    Widget: CalendarWidget,
    Screen: AllEventsScreen,
  },
  {
    id: 3,
    name: 'my_files',
    titleKey: 'myFiles',
    glyph: 'ios-folder-open',
    colorKey: 'files',
    noContentKey: 'noFiles',
    Widget: FilesWidget,
    Screen: AllFilesScreen,
  },
  {
    id: 4,
    name: 'my_contacts',
    titleKey: 'myContacts',
    glyph: 'ios-contact',
    colorKey: 'contacts',
    noContentKey: 'noFavorites',
    Widget: FavoritesWidget,
    Screen: ContactsScreen,
  },
] as const;

// Checked apart from the declaration: the route names below are read from its type, and the
// widgets' props depend on those names.
const registrations: readonly WidgetRegistration[] = widgetRegistry;

/** The route name of each app's full list, which is also the name its dashboard entry is stored under. */
export type DashboardRouteName = (typeof widgetRegistry)[number]['name'];

const registrationByName = new Map(registrations.map((widget) => [widget.name, widget]));

/** The app a stored entry names, if Orvane still has it. */
export function registrationNamed(name: string): WidgetRegistration | undefined {
  return registrationByName.get(name);
}
