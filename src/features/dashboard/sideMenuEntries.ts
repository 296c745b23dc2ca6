import type { TranslationKey } from '../../localisation';
import type { DashboardEntry, DashboardRouteName } from '../../state/types';
import type { GlyphName } from '../../components/theme/glyphs';
import { colors } from '../../components/theme/colors';

interface MenuApp {
  id: number;
  titleKey: TranslationKey;
  name: DashboardRouteName;
  glyph: GlyphName;
  color: string;
}

/** The four apps of the menu, in menu order; `id` is what the dashboard keys its widgets by. */
export const menuApps: readonly MenuApp[] = [
  { id: 1, titleKey: 'myEmails', name: 'my_emails', glyph: 'ios-mail', color: colors.mail },
  {
    id: 2,
    titleKey: 'myCalendar',
    name: 'my_calendar',
    glyph: 'ios-calendar',
    color: colors.calendar,
  },
  { id: 3, titleKey: 'myFiles', name: 'my_files', glyph: 'ios-folder-open', color: colors.files },
  {
    id: 4,
    titleKey: 'myContacts',
    name: 'my_contacts',
    glyph: 'ios-contact',
    color: colors.contacts,
  },
];

/**
 * The menu's entries with their titles in the current language. An entry switched on is stored as
 * it is, so a stored entry keeps the title of the language it was built in.
 */
export function buildMenuEntries(translate: (key: TranslationKey) => string): DashboardEntry[] {
  return menuApps.map((app) => ({
    id: app.id,
    title: translate(app.titleKey),
    name: app.name,
    icon: { font: 'Ionicons', name: app.glyph, color: app.color },
    addAvailable: true,
  }));
}
