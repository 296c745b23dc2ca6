import React, { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Text,
  TouchableWithoutFeedback,
  View,
  type ListRenderItem,
} from 'react-native';

import { useTranslation } from '../../localisation/useTranslation';
import { SEARCH_PAGE_SIZE, type SearchResult } from './sharepointSearch';
import type { LoadFailure } from '../../services/loadFailure';
import { EmptyContent } from '../../components/EmptyContent';
import { FailureLine } from '../../components/FailureLine';
import { FileRow } from '../files';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';

export interface SearchResultsListProps {
  /** A new search is running: only the indicator shows. */
  loading: boolean;
  /** A further page is loading: an indicator under the last row. */
  loadingMore: boolean;
  /** The last search or further page failed; the hits held stay under its line. */
  failure?: LoadFailure | null;
  /** Absent until the first answer of this search mode. */
  searchData?: readonly SearchResult[];
  /** Asks for the next page of the search on screen. */
  refresh: () => void;
  /** Speech input was refused the microphone: a line says so above the results. */
  microphoneRefused?: boolean;
}

/** Wait at the end of the list before asking for more, so a fling past the end asks once. */
export const END_OF_LIST_DELAY_MS = 500;

const SearchHitRow = memo(function SearchHitRow({ hit }: { hit: SearchResult }) {
  return (
    <FileRow
      title={hit.Title ?? ''}
      path={hit.Path ?? ''}
      fileExtension={hit.FileExtension}
      fileExtensionInName={false}
    />
  );
});

/**
 * The place under the last row, the same height whether or not a page is loading: a footer that
 * came and went would change the list's length and report the end again after every page.
 */
function MoreIndicator({ loading, label }: { loading: boolean; label: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      {loading ? (
        <ActivityIndicator
          size="large"
          color={colors.app}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={label}
        />
      ) : null}
    </View>
  );
}

const renderHit: ListRenderItem<SearchResult> = ({ item }) => <SearchHitRow hit={item} />;

function keyOfHit(hit: SearchResult, index: number): string {
  return hit.Path ?? `row-${index}`;
}

export function SearchResultsList({
  loading,
  loadingMore,
  failure = null,
  searchData,
  refresh,
  microphoneRefused = false,
}: SearchResultsListProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();

  // The delayed end-of-list check reads what holds when it fires, not when the end was reached.
  const latest = useRef({ searchData, loadingMore, refresh });
  useLayoutEffect(() => {
    latest.current = { searchData, loadingMore, refresh };
  }, [searchData, loadingMore, refresh]);

  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (endTimer.current !== null) clearTimeout(endTimer.current);
    },
    [],
  );

  const handleEndReached = useCallback(() => {
    if (endTimer.current !== null) return;
    endTimer.current = setTimeout(() => {
      endTimer.current = null;
      const { searchData: data, loadingMore: busy, refresh: loadMore } = latest.current;
      if ((data?.length ?? 0) >= SEARCH_PAGE_SIZE && !busy) loadMore();
    }, END_OF_LIST_DELAY_MS);
  }, []);

  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={colors.app}
          accessible
          accessibilityRole="progressbar"
        />
      </View>
    );
  }

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.area}>
        {microphoneRefused ? (
          <Text style={styles.notice} accessibilityRole="alert">
            {t('microphoneRefused')}
          </Text>
        ) : null}
        {failure ? <FailureLine failure={failure} retryText="searchFailed" /> : null}
        {failure && !searchData?.length ? null : searchData && searchData.length === 0 ? (
          <View style={styles.empty}>
            <EmptyContent noContentText={t('noResult')} />
          </View>
        ) : (
          <FlatList
            testID="search-results"
            data={searchData ?? []}
            keyExtractor={keyOfHit}
            renderItem={renderHit}
            ListFooterComponent={<MoreIndicator loading={loadingMore} label={t('loadingLabel')} />}
            initialNumToRender={SEARCH_PAGE_SIZE}
            onEndReached={handleEndReached}
            onEndReachedThreshold={0.5}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          />
        )}
      </View>
    </TouchableWithoutFeedback>
  );
}

const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  notice: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: colors.text,
    textAlign: 'center',
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: {
    flex: 1,
  },
  empty: {
    marginTop: spacing.smd,
  },
  footer: {
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
