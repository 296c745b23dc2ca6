import type { AppRegistration } from '../../navigation/appRegistration';
import type { TranslationKey } from '../../localisation';
import type { DashboardEntry } from '../../state/types';
import { colors } from '../../components/theme/colors';
import { glyphTable } from '../../components/theme/glyphs';

/**
 * The menu's entries with their titles in the current language. An entry switched on is stored as
 * it is, so a stored entry keeps the title of the language it was built in.
 */
export function buildMenuEntries(
  apps: readonly AppRegistration[],
  translate: (key: TranslationKey) => string,
): DashboardEntry[] {
  return apps.map((app) => ({
    id: app.id,
    title: translate(app.titleKey),
    name: app.name,
    icon: { font: glyphTable[app.glyph].font, name: app.glyph, color: colors[app.colorKey] },
    addAvailable: true,
  }));
}
