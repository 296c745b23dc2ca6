import React, { useCallback, useEffect, useState } from 'react';
import { Animated, type ListRenderItem } from 'react-native';

import type { FullListScreenProps } from '../../app/navigationTypes';
import { FileRow } from './FileRow';
import { recentFileRowProps } from './fileRowProps';
import { useTheme } from '../../components/theme/ThemeProvider';
import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { loadRecentFiles, type RecentFile } from './recentFiles';
import { PagedFullList } from '../../components/list/PagedFullList';
import { PAGE_SIZE, usePagedList } from '../../services/usePagedList';

/** Ten files a page where the service has them, however many sites and pages come among them. */
function fetchFilesPage(url: string, held: readonly RecentFile[]) {
  const first = url === GraphEndpoints.files.usedInsights;
  return loadRecentFiles({
    url,
    fallback: first ? GraphEndpoints.files.myFilesTop10 : undefined,
    wanted: PAGE_SIZE,
    held,
  });
}

/** The recently used files, ten at a time. */
export function AllFilesScreen({ navigation }: FullListScreenProps) {
  const { colors } = useTheme();
  const t = useTranslation();
  const list = usePagedList<RecentFile>({ logAs: 'recent files', fetchPage: fetchFilesPage });
  const { loadFirstPage, loadNextPage, endReached, guarded, refresh } = list;
  const fileData = list.items;
  // The files screen's picture does not spring: it stays at full size.
  const [springAnimatedValue] = useState(() => new Animated.Value(1));

  const getRecentFiles = useCallback(
    () => loadFirstPage(GraphEndpoints.files.usedInsights),
    [loadFirstPage],
  );
  const checkTokenAndGetData = useCallback(
    () => guarded(getRecentFiles),
    [guarded, getRecentFiles],
  );
  const onRefresh = useCallback(
    () => refresh(checkTokenAndGetData),
    [refresh, checkTokenAndGetData],
  );
  const getMorefiles = useCallback(() => loadNextPage(), [loadNextPage]);
  const onEndReached = useCallback(() => endReached(getMorefiles), [endReached, getMorefiles]);

  useEffect(() => {
    void checkTokenAndGetData();
    // Only when first shown: the screen reloads on the user's request alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const renderItem: ListRenderItem<RecentFile> = useCallback(
    ({ item }) => <FileRow {...recentFileRowProps(item)} />,
    [],
  );

  return (
    <PagedFullList
      accent={colors.files}
      picture={images.MyFiles}
      title={t('myFiles')}
      navigation={navigation}
      springAnimatedValue={springAnimatedValue}
      loadingMore={list.loadingMore}
      moreFailure={list.moreFailure}
      glyph="ios-folder-open"
      noContentText={t('noFiles')}
      items={fileData}
      loading={list.loading}
      refreshing={list.refreshing}
      failure={list.failure}
      renderItem={renderItem}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
    />
  );
}
