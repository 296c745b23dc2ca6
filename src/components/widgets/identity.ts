import { useTheme } from '../theme/ThemeProvider';
import type { GlyphName } from '../theme/glyphs';
import type { Palette } from '../theme/palettes';
import type { TranslationKey } from '../../localisation';
import { useTranslation } from '../../localisation/useTranslation';

/** The palette colours that name an app. */
export type IdentityColor = keyof Palette['identityInk'];

/**
 * What names an app wherever it is drawn: its side-menu row, its widget's card, its full list and
 * its stored dashboard entry. Each feature declares its own; the dashboard is handed the list.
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

export interface IdentityLook {
  /** The app's colour in the mode shown: its plates and marks. */
  accent: string;
  /** The same colour where it carries text or is a control's only mark, legible in the mode. */
  ink: string;
  /** Its title, in the language shown. */
  title: string;
  glyph: GlyphName;
  /** What its lists say when the service has nothing to show. */
  noContentText: string;
}

/** How an app's widget and full list draw its identity, in the mode and language shown. */
export function useIdentityLook(identity: WidgetIdentity): IdentityLook {
  const { colors } = useTheme();
  const t = useTranslation();
  return {
    accent: colors[identity.colorKey],
    ink: colors.identityInk[identity.colorKey],
    title: t(identity.titleKey),
    glyph: identity.glyph,
    noContentText: t(identity.noContentKey),
  };
}
