import React, { useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  Animated,
  Platform,
  SectionList,
  type ImageSourcePropType,
  type ListRenderItem,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import type { FullListScreenProps } from '../../navigation/navigationTypes';
import { FullListLayout } from '../../components/list/FullListLayout';
import { ListHeader } from '../../components/list/ListHeader';
import { PagedFullList } from '../../components/list/PagedFullList';
import { rowKey } from '../../components/rows/rowKey';
import { useIdentityLook, type WidgetIdentity } from '../../components/widgets/identity';
import { useRead } from '../../services/graphApi';
import { usePagedRead } from '../../services/pagedReads';

/** What every full list shows above its rows. */
interface FullListLook {
  identity: WidgetIdentity;
  picture: ImageSourcePropType;
  /** The picture jumps to nine tenths when the list is first shown and springs back (the inbox). */
  springOnShow?: boolean;
}

/** A list read ten at a time through next links, whose header scrolls with it and stays pinned. */
export interface PagedFullListConfig<T> extends FullListLook {
  usePages: () => Parameters<typeof usePagedRead<T>>[0];
  /** Names the read in the debug log. */
  logAs: string;
  renderItem: ListRenderItem<T>;
}

/** A list read whole and drawn in sections under a header that stands above it. */
export interface SectionedFullListConfig<T, S extends SectionListData<T>> extends FullListLook {
  useWhole: () => Parameters<typeof useRead<{ items: T[] }>>[0] & { refetch: () => unknown };
  logAs: string;
  useSections: (items: T[]) => S[];
  renderSectionHeader: (info: { section: S }) => ReactElement;
  renderItem: SectionListRenderItem<T, S>;
}

/** The scale of the header picture: a value only for a list whose picture springs. */
function usePictureSpring(springOnShow: boolean): Animated.Value | undefined {
  const [scale] = useState(() => (springOnShow ? new Animated.Value(1) : undefined));
  // The picture jumps to nine tenths and springs back; friction 1 lets it swing a few times.
  const playSpring = useCallback(() => {
    if (!scale) return;
    scale.setValue(0.9);
    Animated.spring(scale, {
      toValue: 1,
      friction: 1,
      useNativeDriver: Platform.OS !== 'web',
      // Decoration only: as an interaction it would hold back the list's own work (drawing the
      // cells near the screen, noticing its end) until the picture has stopped swinging.
      isInteraction: false,
    }).start();
  }, [scale]);
  // Once, when the screen is first shown (the list's read asks for the first page meanwhile).
  useEffect(playSpring, [playSpring]);
  return scale;
}

/** The full list of a paged read: the inbox, the recent files. */
export function pagedFullListScreen<T extends { id?: string }>(
  config: PagedFullListConfig<T>,
): React.ComponentType<FullListScreenProps> {
  const { identity, picture, springOnShow = false, usePages, logAs, renderItem } = config;
  return function PagedFullListScreen({ navigation }: FullListScreenProps) {
    const look = useIdentityLook(identity);
    const query = usePages();
    // Until the first page comes, the one kept in an earlier run.
    const list = usePagedRead(query, logAs);
    const { items, keptAt } = list;
    const pictureScale = usePictureSpring(springOnShow);
    return (
      <PagedFullList
        accent={look.accent}
        picture={picture}
        title={look.title}
        navigation={navigation}
        pictureScale={pictureScale}
        loadingMore={list.loadingMore}
        moreFailure={list.moreFailure}
        onRetryMore={list.onRetryMore}
        glyph={look.glyph}
        ink={look.ink}
        noContentText={look.noContentText}
        items={items}
        loading={list.loading}
        refreshing={list.refreshing}
        failure={list.failure}
        keptAt={keptAt}
        renderItem={renderItem}
        onRefresh={list.onRefresh}
        onEndReached={list.onEndReached}
      />
    );
  };
}

const noItems: never[] = [];

/** The full list of a read drawn whole in sections: the month of events. */
export function sectionedFullListScreen<T extends { id?: string }, S extends SectionListData<T>>(
  config: SectionedFullListConfig<T, S>,
): React.ComponentType<FullListScreenProps> {
  const { identity, picture, springOnShow = false, useWhole, logAs } = config;
  const { useSections, renderSectionHeader, renderItem } = config;
  return function SectionedFullListScreen({ navigation }: FullListScreenProps) {
    const look = useIdentityLook(identity);
    const query = useWhole();
    // Until the answer comes, the one kept in an earlier run.
    const { data, loading, failure, keptAt } = useRead(query, logAs);
    const items = data?.items ?? noItems;
    const pictureScale = usePictureSpring(springOnShow);

    // Pulling, or the header's refresh control, reads the whole list again; the pull ends as the
    // load begins, and the header's indicator shows it.
    const { refetch } = query;
    const reload = useCallback(() => void refetch(), [refetch]);
    const sections = useSections(items);

    return (
      <FullListLayout
        accent={look.accent}
        picture={picture}
        title={look.title}
        navigation={navigation}
        pictureScale={pictureScale}
      >
        <ListHeader
          accent={look.accent}
          ink={look.ink}
          glyph={look.glyph}
          title={look.title}
          onRefresh={reload}
          loading={loading}
          isEmpty={items.length === 0}
          noContentText={look.noContentText}
          failure={failure}
          keptAt={keptAt}
        />
        <SectionList
          testID="full-list"
          sections={sections}
          keyExtractor={rowKey}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          refreshing={false}
          onRefresh={reload}
        />
      </FullListLayout>
    );
  };
}
