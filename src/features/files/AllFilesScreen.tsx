import React, { useCallback, useState } from 'react';
import { Animated, type ListRenderItem } from 'react-native';

import type { FullListScreenProps } from '../../app/navigationTypes';
import { FileRow } from './FileRow';
import { recentFileRowProps } from './fileRowProps';
import { images } from '../../images';
import type { RecentFile } from './recentFiles';
import { PagedFullList } from '../../components/list/PagedFullList';
import { useIdentityLook } from '../dashboard/identityLook';
import { widgetIdentities } from '../dashboard/widgetIdentities';
import { usePagedRead } from '../../services/pagedReads';
import { useRecentFilePagesInfiniteQuery } from './fileReads';

/** The recently used files, ten at a time. */
export function AllFilesScreen({ navigation }: FullListScreenProps) {
  const look = useIdentityLook(widgetIdentities.files);
  const query = useRecentFilePagesInfiniteQuery();
  const list = usePagedRead(query, 'recent files');
  // Until the first page comes, the one kept in an earlier run.
  const { onRefresh, onEndReached, items: fileData, keptAt } = list;
  // The files screen's picture does not spring: it stays at full size.
  const [springAnimatedValue] = useState(() => new Animated.Value(1));

  const renderItem: ListRenderItem<RecentFile> = useCallback(
    ({ item }) => <FileRow {...recentFileRowProps(item)} />,
    [],
  );

  return (
    <PagedFullList
      accent={look.accent}
      picture={images.MyFiles}
      title={look.title}
      navigation={navigation}
      springAnimatedValue={springAnimatedValue}
      loadingMore={list.loadingMore}
      moreFailure={list.moreFailure}
      onRetryMore={list.onRetryMore}
      glyph={look.glyph}
      ink={look.ink}
      noContentText={look.noContentText}
      items={fileData}
      loading={list.loading}
      refreshing={list.refreshing}
      failure={list.failure}
      keptAt={keptAt}
      renderItem={renderItem}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
    />
  );
}
