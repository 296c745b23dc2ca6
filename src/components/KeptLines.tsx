import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { dayjs } from '../localisation/dates';
import { useTranslation } from '../localisation/useTranslation';
import { Glyph } from './Glyph';
import { tint } from './theme/colors';
import { fonts } from './theme/fonts';
import { makeStyles, useTheme } from './theme/ThemeProvider';

export interface KeptLineProps {
  /** When the kept rows were fetched. */
  fetchedAt: number;
  /** Fresh rows are on their way: a small indicator beside the line. */
  loading?: boolean;
  /** The colour of the indicator (the muted text colour when none is given). */
  accent?: string;
}

/** Over rows kept from an earlier run: when they were fetched, in local time. */
export function KeptLine({ fetchedAt, loading = false, accent }: KeptLineProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.keptRow} testID="kept-line">
      <Text style={styles.kept} accessibilityLiveRegion="polite">
        {t('keptUpdated', { time: dayjs(fetchedAt).format('HH:mm') })}
      </Text>
      {loading ? (
        <ActivityIndicator
          size="small"
          color={accent ?? colors.textMuted}
          accessibilityLabel={t('loadingLabel')}
        />
      ) : null}
    </View>
  );
}

/** Over the dashboard while no service answers: what is shown is what was kept. */
export function OfflineLine() {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.offline} accessibilityLiveRegion="polite">
      <Glyph name="ios-alert" size={18} color={colors.textMuted} />
      <Text style={styles.offlineText}>{t('offline')}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  keptRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 20,
    marginHorizontal: spacing.lg,
    marginTop: 2,
    marginBottom: spacing.xxs,
  },
  kept: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.caption,
    color: colors.textMuted,
  },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.xxs,
    paddingHorizontal: spacing.mdl,
    paddingVertical: spacing.smd,
    borderRadius: radii.md,
    backgroundColor: tint(colors.textMuted, 0.12),
  },
  offlineText: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.text,
  },
}));
