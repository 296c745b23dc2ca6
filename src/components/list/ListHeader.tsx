import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../localisation/useTranslation';
import { EmptyContent } from '../EmptyContent';
import { FailureLine } from '../FailureLine';
import { Glyph } from '../Glyph';
import { KeptLine } from '../KeptLines';
import { tint } from '../theme/colors';
import { makeStyles } from '../theme/ThemeProvider';
import type { GlyphName } from '../theme/glyphs';
import { fonts } from '../theme/fonts';
import type { LoadFailure } from '../../lib/loadFailure';

export interface ListHeaderProps {
  accent: string;
  /** The accent where it is the refresh control's only mark: legible on the tint. */
  ink: string;
  glyph: GlyphName;
  title: string;
  onRefresh: () => void;
  loading: boolean;
  isEmpty: boolean;
  noContentText: string;
  /** The last load failed: the line stands above the rows still held, or alone. */
  failure?: LoadFailure | null;
  /** The rows below were kept from an earlier run: when they were fetched. */
  keptAt?: number | null;
}

/** The head of a full list: glyph, title and refresh control; below it the load state. */
export function ListHeader({
  accent,
  ink,
  glyph,
  title,
  onRefresh,
  loading,
  isEmpty,
  noContentText,
  failure = null,
  keptAt = null,
}: ListHeaderProps) {
  const t = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <Glyph name={glyph} size={24} color={accent} />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('refreshLabel', { title })}
          hitSlop={6}
          onPress={onRefresh}
          style={[styles.refresh, { backgroundColor: tint(accent) }]}
        >
          <Glyph name="refresh" size={18} color={ink} />
        </Pressable>
      </View>
      {keptAt !== null && !isEmpty ? <KeptLine fetchedAt={keptAt} /> : null}
      {loading ? (
        <ActivityIndicator
          size="large"
          color={accent}
          style={styles.indicator}
          accessibilityLabel={t('loadingLabel')}
        />
      ) : failure ? (
        <FailureLine failure={failure} retryText="listLoadFailed" />
      ) : isEmpty ? (
        <EmptyContent noContentText={noContentText} />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  header: {
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smd,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  title: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: typeSizes.title,
    color: colors.text,
  },
  // 44 × 44: the smallest a control may be.
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: {
    paddingVertical: spacing.xl,
  },
}));
