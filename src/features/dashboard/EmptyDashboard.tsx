/*
 * Draws a centred picture with a title and a line of information under it, for a dashboard that
 * has nothing else to show. It takes no props and keeps no state: the texts come from the
 * translation hook and the colours, gaps and type sizes from the theme.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';

import { makeStyles } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';

/** The hint on a dashboard without widgets: where widgets come from. */
export function EmptyDashboard() {
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.hint}>
      <Image source={images.NoWidget} style={styles.picture} resizeMode="contain" />
      <Text style={styles.title}>{t('noWidgetTitle')}</Text>
      <Text style={styles.info}>{t('noWidgetInfo')}</Text>
    </View>
  );
}

/**
 * flex: 1 makes the hint fill the height its parent leaves, and justifyContent can centre the
 * content only within that height.
 */
const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  hint: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  picture: {
    width: 160,
    height: 160,
    marginBottom: spacing.xl,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.title,
    color: colors.text,
    textAlign: 'center',
  },
  info: {
    marginTop: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: typeSizes.label,
    lineHeight: 21,
    color: colors.textMuted,
    textAlign: 'center',
  },
}));
