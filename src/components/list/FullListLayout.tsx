import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../localisation/useTranslation';
import { FailureLine } from '../FailureLine';
import { PageHeader } from '../PageHeader';
import { makeStyles, useTheme } from '../theme/ThemeProvider';
import type { LoadFailure } from '../../lib/loadFailure';
import { readableColumn } from '../useWindowLayout';

export interface FullListLayoutProps {
  accent: string;
  picture: ImageSourcePropType;
  title: string;
  navigation: { goBack(): void };
  /** Scale of the header picture on both axes, for a list whose picture moves; else it stands. */
  pictureScale?: Animated.Value;
  loadingMore?: boolean;
  /**
   * A next page failed: said where its indicator was, over the end of the list, so the list keeps
   * its place (a line that joined the list would move its end and ask for the page again), with a
   * way to try again at once.
   */
  moreFailure?: LoadFailure | null;
  onRetryMore?: () => void;
  children: ReactNode;
}

/**
 * The frame of the full lists: the page header, the header picture on the accent colour (a fifth
 * of the window), and the white panel that holds the list.
 */
export function FullListLayout({
  accent,
  picture,
  title,
  navigation,
  pictureScale,
  loadingMore = false,
  moreFailure = null,
  onRetryMore,
  children,
}: FullListLayoutProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const t = useTranslation();

  return (
    <View style={[styles.screen, { backgroundColor: accent }]}>
      <View style={{ paddingTop: insets.top, backgroundColor: colors.background }}>
        <PageHeader title={title} navigation={navigation} />
      </View>
      <View style={[styles.pictureArea, { height: height / 5 }]}>
        {pictureScale ? (
          <Animated.Image
            source={picture}
            resizeMode="contain"
            style={[
              styles.picture,
              { transform: [{ scaleX: pictureScale }, { scaleY: pictureScale }] },
            ]}
          />
        ) : (
          <Image source={picture} resizeMode="contain" style={styles.picture} />
        )}
      </View>
      <View style={[styles.panel, readableColumn, { paddingBottom: insets.bottom }]}>
        {children}
        {loadingMore ? (
          <View style={styles.moreIndicator} pointerEvents="none">
            <ActivityIndicator size="small" color={accent} accessibilityLabel={t('loadingLabel')} />
          </View>
        ) : moreFailure ? (
          <View style={styles.moreIndicator} pointerEvents="box-none">
            <FailureLine failure={moreFailure} retryText="moreLoadFailed" onRetry={onRetryMore} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii }) => ({
  screen: {
    flex: 1,
  },
  pictureArea: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  panel: {
    flex: 1,
    overflow: 'hidden',
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    backgroundColor: colors.card,
  },
  moreIndicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    alignItems: 'center',
  },
}));
