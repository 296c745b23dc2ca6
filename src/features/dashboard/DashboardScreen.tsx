import React, { useCallback, useRef } from 'react';
import { Animated, FlatList, View, type ListRenderItem } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import { SearchBar, SearchResultsList, useDashboardSearch, VoiceNotice } from '../search';
import { TopBar } from '../profile';
import { OfflineLine } from '../../components/KeptLines';
import { useInert } from '../../components/focusScope';
import { makeStyles } from '../../components/theme/ThemeProvider';
import { readableColumn, useWindowLayout } from '../../components/useWindowLayout';
import { useTranslation } from '../../localisation/useTranslation';
import { useReconnectRefresh } from './useReconnectRefresh';
import { useOffline } from '../../platform/connectivity';
import { useAppSelector } from '../../state/hooks';
import type { DashboardEntry } from '../../state/types';
import { useDashboardApps } from './dashboardApps';
import { EmptyDashboard } from './EmptyDashboard';
import { matchModules } from './matchModules';
import { useForegroundRefresh } from './useForegroundRefresh';

const entryKey = (entry: DashboardEntry) => String(entry.id);

/**
 * The signed-in home: the top bar, the search bar's place, and the widgets the user switched on in
 * the side menu, in the order they were switched on, or a hint while there are none.
 */
export function DashboardScreen({ navigation }: HomeStackScreenProps<'Home'>) {
  const styles = useStyles();
  const t = useTranslation();
  const dashboardInfo = useAppSelector((state) => state.dashboardInfo);
  const apps = useDashboardApps();
  const insets = useSafeAreaInsets();
  // Search mode folds the top bar away and gives its height to the content.
  const { searchMode, topBarHeight, searchBarProps, resultsProps, voiceNoticeProps } =
    useDashboardSearch();

  // Folded away, the top bar is out of the keyboard's reach too.
  const topBarRef = useRef<View>(null);
  useInert(topBarRef, searchMode);

  useForegroundRefresh();
  useReconnectRefresh();
  const offline = useOffline();

  const renderWidget = useCallback<ListRenderItem<DashboardEntry>>(
    ({ item }) => matchModules(item, t, navigation, apps),
    [t, navigation, apps],
  );
  // On a wide window (a tablet, a foldable open, a phone on its side) widgets stand two by two.
  const { columns } = useWindowLayout();
  const renderWidgetInColumn = useCallback<ListRenderItem<DashboardEntry>>(
    ({ item }) => <View style={styles.column}>{matchModules(item, t, navigation, apps)}</View>,
    [t, navigation, apps, styles.column],
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      {/* Folded away in search mode: its buttons are out of sight, so out of reach too. */}
      <Animated.View
        ref={topBarRef}
        style={[styles.topBarArea, { height: topBarHeight }]}
        aria-hidden={searchMode}
      >
        <TopBar
          photoAvailable
          logoutButtonAvailable={false}
          backAvailable={false}
          navigation={navigation}
        />
      </Animated.View>
      <SearchBar {...searchBarProps} style={readableColumn} />
      {/* The rest of the screen, down to its bottom edge, whatever the bars above measure and
          whatever the size of the text. */}
      <View style={styles.content}>
        {/* Unmounted, not hidden, in search mode: leaving it builds the widgets anew. */}
        {searchMode ? (
          <View style={[readableColumn, styles.results]}>
            <VoiceNotice {...voiceNoticeProps} />
            <SearchResultsList {...resultsProps} />
          </View>
        ) : dashboardInfo.length === 0 ? (
          <>
            {offline ? <OfflineLine /> : null}
            <EmptyDashboard />
          </>
        ) : (
          <FlatList
            // A list cannot change its number of columns in place: a new one is drawn.
            key={`columns-${columns}`}
            data={dashboardInfo}
            extraData={t}
            keyExtractor={entryKey}
            renderItem={columns > 1 ? renderWidgetInColumn : renderWidget}
            numColumns={columns}
            columnWrapperStyle={columns > 1 ? styles.columnRow : undefined}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={[
              styles.widgets,
              columns === 1 && readableColumn,
              { paddingBottom: insets.bottom + 8 },
            ]}
            ListHeaderComponent={offline ? <OfflineLine /> : null}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ colors, spacing }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  topBarArea: {
    overflow: 'hidden',
  },
  content: {
    flex: 1,
  },
  widgets: {
    paddingVertical: spacing.sm,
  },
  columnRow: {
    alignItems: 'flex-start',
  },
  // Half the row each, also for a widget alone on the last row.
  column: {
    flexGrow: 1,
    flexBasis: 0,
    maxWidth: '50%',
    minWidth: 0,
  },
  results: {
    flex: 1,
  },
}));
