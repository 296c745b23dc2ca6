import type { TextStyle, ViewStyle } from 'react-native';

import { fonts } from '../../components/theme/fonts';
import type { Theme } from '../../components/theme/theme';

/**
 * A detail line of the profile card, its glyph and caption over its value: one look for the
 * screen's own lines and for the language row, which draws itself apart from the screen.
 */
export function detailLineStyles({
  colors,
  spacing,
  typeSizes,
}: Pick<Theme, 'colors' | 'spacing' | 'typeSizes'>): {
  detailHead: ViewStyle;
  caption: TextStyle;
  value: TextStyle;
} {
  return {
    detailHead: {
      flexDirection: 'row',
      alignItems: 'center',
      marginBottom: spacing.xs,
    },
    caption: {
      marginLeft: spacing.sm,
      fontFamily: fonts.bold,
      fontSize: typeSizes.small,
      color: colors.app,
    },
    value: {
      marginLeft: 26,
      fontFamily: fonts.regular,
      fontSize: typeSizes.body,
      lineHeight: 22,
      color: colors.text,
    },
  };
}
