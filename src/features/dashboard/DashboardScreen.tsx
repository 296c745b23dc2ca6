import React, { useCallback } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../app/navigationTypes';
import { SearchBar } from '../search/SearchBar';
import { SearchResultsList } from '../search/SearchResultsList';
import { TopBar } from '../../app/TopBar';
import { OfflineLine } from '../../components/KeptLines';
import { makeStyles } from '../../components/theme/ThemeProvider';
import { useTranslation } from '../../localisation/useTranslation';
import { useReconnectRefresh } from './useReconnectRefresh';
import { useOffline } from '../../platform/connectivity';
import { useAppSelector } from '../../state/hooks';
import type { DashboardEntry } from '../../state/types';
import { EmptyDashboard } from './EmptyDashboard';
import { contentHeight } from './layout';
import { matchModules } from './matchModules';
import { useDashboardSearch } from '../search/useDashboardSearch';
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
  const { height: windowHeight } = useWindowDimensions();
  // Search mode folds the top bar away and gives its height to the content.
  const { searchMode, topBarHeight, searchBarProps, resultsProps } = useDashboardSearch();

  useForegroundRefresh();
  useReconnectRefresh();
  const offline = useOffline();

  const renderWidget = useCallback<ListRenderItem<DashboardEntry>>(
    ({ item }) => matchModules(item, t, navigation),
    [t, navigation],
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      {/* Folded away in search mode: its buttons are out of sight, so out of reach too. */}
      <Animated.View style={[styles.topBarArea, { height: topBarHeight }]} aria-hidden={searchMode}>
        <TopBar
          photoAvailable
          logoutButtonAvailable={false}
          backAvailable={false}
          navigation={navigation}
        />
      </Animated.View>
      <SearchBar {...searchBarProps} />
      <View style={{ height: contentHeight(windowHeight, Platform.OS, searchMode) }}>
        {/* Unmounted, not hidden, in search mode: leaving it builds the widgets anew. */}
        {searchMode ? (
          <SearchResultsList {...resultsProps} />
        ) : dashboardInfo.length === 0 ? (
          <>
            {offline ? <OfflineLine /> : null}
            <EmptyDashboard />
          </>
        ) : (
          <FlatList
            data={dashboardInfo}
            extraData={t}
            keyExtractor={entryKey}
            renderItem={renderWidget}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.widgets}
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
  widgets: {
    paddingVertical: spacing.sm,
  },
}));
