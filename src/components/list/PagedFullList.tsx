import React from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { rowKey } from '../rows/rowKey';
import type { GlyphName } from '../theme/glyphs';
import type { LoadFailure } from '../../lib/loadFailure';
import { FullListLayout, type FullListLayoutProps } from './FullListLayout';
import { ListHeader } from './ListHeader';

export interface PagedFullListProps<T> extends Omit<FullListLayoutProps, 'children'> {
  glyph: GlyphName;
  /** The accent where it carries text or a control's only mark. */
  ink: string;
  noContentText: string;
  items: T[];
  loading: boolean;
  refreshing: boolean;
  failure: LoadFailure | null;
  keptAt?: number | null;
  renderItem: ListRenderItem<T>;
  onRefresh: () => void;
  onEndReached: () => void;
}

/**
 * A full list whose pages follow each other (the inbox, the recent files): the list header is its
 * first element and stays pinned while the rows scroll.
 */
export function PagedFullList<T extends { id?: string }>({
  glyph,
  ink,
  noContentText,
  items,
  loading,
  refreshing,
  failure,
  keptAt = null,
  renderItem,
  onRefresh,
  onEndReached,
  ...layout
}: PagedFullListProps<T>) {
  return (
    <FullListLayout {...layout}>
      <FlatList
        testID="full-list"
        data={items}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ListHeaderComponent={
          <ListHeader
            accent={layout.accent}
            ink={ink}
            glyph={glyph}
            title={layout.title}
            onRefresh={onRefresh}
            loading={loading}
            isEmpty={items.length === 0}
            noContentText={noContentText}
            failure={failure}
            keptAt={keptAt}
          />
        }
        stickyHeaderIndices={[0]}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
      />
    </FullListLayout>
  );
}
