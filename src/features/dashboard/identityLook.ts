import { useTheme } from '../../components/theme/ThemeProvider';
import type { GlyphName } from '../../components/theme/glyphs';
import { useTranslation } from '../../localisation/useTranslation';
import type { WidgetIdentity } from './widgetIdentities';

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
