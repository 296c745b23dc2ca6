import type { Palette } from '../../components/theme/palettes';
import type { GlyphName } from '../../components/theme/glyphs';
import type { TranslationKey } from '../../localisation';

/** The palette colours that name an app. */
export type IdentityColor = keyof Pick<Palette, 'mail' | 'calendar' | 'files' | 'contacts'>;

/**
 * What names an app wherever it is drawn: its side-menu row, its widget's card and its stored
 * dashboard entry. Apart from the registry, which also holds the widgets and the full lists, so
 * that a widget can draw its own identity without importing the registry that imports it.
 */
export interface WidgetIdentity {
  /**
   * Stored with the dashboard entry: the dashboard keys the widget by it and the widget's close
   * control removes the entry by it. Never change or reuse one.
   */
  id: number;
  /** The full list's route name, stored with the entry; the dashboard picks the widget by it. */
  name: string;
  /** The title of the menu row and of the widget, stored with the entry in the language of the day. */
  titleKey: TranslationKey;
  glyph: GlyphName;
  /** The app's identity colour: drawn from the palette of the mode, stored with the entry as in light. */
  colorKey: IdentityColor;
  /** What the widget says when the service has nothing to show. */
  noContentKey: TranslationKey;
}

export const widgetIdentities = {
  mail: {
    id: 1,
    name: 'my_emails',
    titleKey: 'myEmails',
    glyph: 'ios-mail',
    colorKey: 'mail',
    noContentKey: 'noMail',
  },
  calendar: {
    id: 2,
    name: 'my_calendar',
    titleKey: 'myCalendar',
    glyph: 'ios-calendar',
    colorKey: 'calendar',
    noContentKey: 'noEvents',
  },
  files: {
    id: 3,
    name: 'my_files',
    titleKey: 'myFiles',
    glyph: 'ios-folder-open',
    colorKey: 'files',
    noContentKey: 'noFiles',
  },
  contacts: {
    id: 4,
    name: 'my_contacts',
    titleKey: 'myContacts',
    glyph: 'ios-contact',
    colorKey: 'contacts',
    noContentKey: 'noFavorites',
  },
} as const satisfies Record<string, WidgetIdentity>;

/** The route name of each app's full list, which is also the name its dashboard entry is stored under. */
export type DashboardRouteName = (typeof widgetIdentities)[keyof typeof widgetIdentities]['name'];
