import type { TranslationKey } from '../../localisation';
import type { DashboardEntry } from '../../state/types';
import { colors } from '../../components/theme/colors';
import { glyphTable } from '../../components/theme/glyphs';
import { widgetRegistry } from './widgetRegistry';

/**
 * The menu's entries with their titles in the current language. An entry switched on is stored as
 * it is, so a stored entry keeps the title of the language it was built in.
 */
export function buildMenuEntries(translate: (key: TranslationKey) => string): DashboardEntry[] {
  return widgetRegistry.map((app) => ({
    id: app.id,
    title: translate(app.titleKey),
    name: app.name,
    icon: { font: glyphTable[app.glyph].font, name: app.glyph, color: colors[app.colorKey] },
    addAvailable: true,
  }));
}
