import React, { useCallback, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { afterPaint } from '../../platform/afterPaint';
import { useTranslation } from '../../localisation/useTranslation';
import type { LoadFailure } from '../../lib/loadFailure';
import { EmptyContent } from '../EmptyContent';
import { FailureLine } from '../FailureLine';
import { Glyph } from '../Glyph';
import { KeptLine } from '../KeptLines';
import { linkKeys } from '../accessibility';
import { tint } from '../theme/colors';
import { useWindowLayout } from '../useWindowLayout';
import { makeStyles, useTheme } from '../theme/ThemeProvider';
import { fonts } from '../theme/fonts';
import { useIdentityLook, type WidgetIdentity } from './identity';

export interface WidgetFrameProps {
  /** The app the widget shows: its title, glyph and colour. */
  identity: WidgetIdentity;
  /** The close control: the dashboard drops the widget's entry. */
  onRemove: () => void;
  /** The title row and the link: the app's full list. */
  onOpen: () => void;
  picture: ImageSourcePropType;
  linkText: string;
  /** Data widgets only: the refresh control and the loading state. */
  onRefresh?: () => void;
  loading?: boolean;
  /** The last load failed: its line shows above the rows still held, or alone. */
  failure?: LoadFailure | null;
  isEmpty: boolean;
  /** The rows were kept from an earlier run: when they were fetched. They stay while loading. */
  keptAt?: number | null;
  noContentText: string;
  /** Drawn first in the body, also while loading (the calendar's today bar). */
  bodyHeader?: ReactNode;
  children?: ReactNode;
}

const PICTURE_HEIGHT = 150;
/** The smallest a control may be: its glyph is drawn in the middle of it. */
const TARGET = 44;

/** The card every dashboard widget is built on. */
export function WidgetFrame({
  identity,
  onRemove,
  onOpen,
  picture,
  linkText,
  onRefresh,
  loading = false,
  failure = null,
  isEmpty,
  keptAt = null,
  noContentText,
  bodyHeader,
  children,
}: WidgetFrameProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // In a low window (a phone on its side) the picture gives its room to the rows.
  const { short } = useWindowLayout();
  const t = useTranslation();
  const [collapsed, setCollapsed] = useState(false);
  const { accent, ink, title, glyph } = useIdentityLook(identity);
  const { name } = identity;
  // The list's screen is drawn after the press shows.
  const open = useCallback(() => afterPaint('navigate', onOpen), [onOpen]);

  const showingKept = keptAt !== null && !isEmpty;
  let content: ReactNode;
  if (loading && !showingKept) {
    content = (
      <ActivityIndicator
        size="large"
        color={accent}
        style={styles.indicator}
        accessibilityLabel={t('loadingLabel')}
      />
    );
  } else {
    content = (
      <>
        {failure ? <FailureLine failure={failure} retryText="widgetLoadFailed" /> : null}
        {showingKept ? <KeptLine fetchedAt={keptAt} loading={loading} accent={accent} /> : null}
        {/* Empty only when the service answered with no items; a failure is not "nothing". */}
        {isEmpty ? failure ? null : <EmptyContent noContentText={noContentText} /> : children}
      </>
    );
  }

  return (
    <View style={styles.card} testID={`widget-${name}`}>
      <View style={[styles.pictureArea, short && styles.pictureShort, { backgroundColor: accent }]}>
        <Image source={picture} resizeMode="contain" style={styles.picture} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('removeWidgetLabel', { title })}
          hitSlop={8}
          onPress={onRemove}
          style={styles.remove}
        >
          <Glyph name="md-close-circle-outline" size={28} color={colors.onPlate} />
        </Pressable>
      </View>

      <View style={styles.titleRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={open}
          style={styles.titlePress}
        >
          <Glyph name={glyph} size={24} color={accent} />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </Pressable>
        {onRefresh ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('refreshLabel', { title })}
            hitSlop={6}
            onPress={onRefresh}
            style={[styles.refresh, { backgroundColor: tint(accent) }]}
          >
            <Glyph name="refresh" size={18} color={ink} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            collapsed ? t('expandWidgetLabel', { title }) : t('collapseWidgetLabel', { title })
          }
          aria-expanded={!collapsed}
          hitSlop={6}
          onPress={() => setCollapsed((value) => !value)}
          style={styles.toggle}
        >
          <Glyph
            name={collapsed ? 'chevron-down-circle-outline' : 'chevron-up-circle-outline'}
            size={26}
            color={colors.textMuted}
          />
        </Pressable>
      </View>

      {collapsed ? null : (
        <View style={styles.body}>
          {bodyHeader}
          {content}
          {loading && !showingKept ? null : (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={linkText}
              {...linkKeys(open)}
              onPress={open}
              style={styles.link}
            >
              <Text style={[styles.linkText, { color: ink }]}>{linkText}</Text>
              <Glyph name="ios-arrow-round-forward" size={20} color={ink} />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  card: {
    marginHorizontal: spacing.lg,
    marginVertical: spacing.smd,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.card,
    boxShadow: colors.shadows.widget,
  },
  pictureShort: {
    height: PICTURE_HEIGHT / 2,
  },
  pictureArea: {
    height: PICTURE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
    paddingVertical: spacing.xs,
    gap: spacing.xs,
  },
  titlePress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smd,
    minHeight: TARGET,
  },
  title: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: typeSizes.title,
    color: colors.text,
  },
  refresh: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggle: {
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    paddingBottom: spacing.xs,
  },
  indicator: {
    paddingVertical: 28,
  },
  link: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  linkText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.label,
  },
}));
