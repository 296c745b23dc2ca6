import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { dayjs } from '../localisation';
import { useTranslation } from '../localisation/useTranslation';
import { Glyph } from './Glyph';
import { colors, tint } from './theme/colors';
import { fonts } from './theme/fonts';

export interface KeptLineProps {
  /** When the kept rows were fetched. */
  fetchedAt: number;
  /** Fresh rows are on their way: a small indicator beside the line. */
  loading?: boolean;
  /** The colour of the indicator. */
  accent?: string;
}

/** Over rows kept from an earlier run: when they were fetched, in local time. */
export function KeptLine({ fetchedAt, loading = false, accent = colors.textMuted }: KeptLineProps) {
  const t = useTranslation();
  return (
    <View style={styles.keptRow} testID="kept-line">
      <Text style={styles.kept} accessibilityLiveRegion="polite">
        {t('keptUpdated', { time: dayjs(fetchedAt).format('HH:mm') })}
      </Text>
      {loading ? (
        <ActivityIndicator size="small" color={accent} accessibilityLabel={t('loadingLabel')} />
      ) : null}
    </View>
  );
}

/** Over the dashboard while no service answers: what is shown is what was kept. */
export function OfflineLine() {
  const t = useTranslation();
  return (
    <View style={styles.offline} accessibilityLiveRegion="polite">
      <Glyph name="ios-alert" size={18} color={colors.textMuted} />
      <Text style={styles.offlineText}>{t('offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  keptRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 20,
    marginHorizontal: 16,
    marginTop: 2,
    marginBottom: 4,
  },
  kept: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textMuted,
  },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: tint(colors.textMuted, 0.12),
  },
  offlineText: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.text,
  },
});
