import { StyleSheet } from 'react-native';

import { makeStyles } from '../theme/ThemeProvider';

/** What the mail, event and file rows share: a white card with a hairline below it. */
export const useRowStyles = makeStyles(({ colors, spacing }) => ({
  card: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.xxs,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  pressed: {
    backgroundColor: colors.background,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 20,
  },
}));
