import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Platform, type ListRenderItem } from 'react-native';

import type { FullListScreenProps } from '../../app/navigationTypes';
import { MailRow } from './MailRow';
import { mailRowProps } from './mailRowProps';
import { images } from '../../images';
import type { GraphMessage } from '../../services/graphRecords';
import { PagedFullList } from '../../components/list/PagedFullList';
import { useIdentityLook } from '../dashboard/identityLook';
import { widgetIdentities } from '../dashboard/widgetIdentities';
import { usePagedRead } from '../../services/pagedReads';
import { useInboxPagesInfiniteQuery } from './mailReads';

export { inboxFirstPageUrl } from './mailReads';

/** The whole inbox, ten messages at a time. */
export function AllMailScreen({ navigation }: FullListScreenProps) {
  const look = useIdentityLook(widgetIdentities.mail);
  const query = useInboxPagesInfiniteQuery();
  const list = usePagedRead(query, 'inbox');
  // Until the first page comes, the one kept in an earlier run.
  const { onRefresh, onEndReached, items: emailData, keptAt } = list;
  const [springAnimatedValue] = useState(() => new Animated.Value(1));

  // The picture jumps to nine tenths and springs back; friction 1 lets it swing a few times.
  const playSpring = useCallback(() => {
    springAnimatedValue.setValue(0.9);
    Animated.spring(springAnimatedValue, {
      toValue: 1,
      friction: 1,
      useNativeDriver: Platform.OS !== 'web',
      // Decoration only: as an interaction it would hold back the list's own work (drawing the
      // cells near the screen, noticing its end) until the picture has stopped swinging.
      isInteraction: false,
    }).start();
  }, [springAnimatedValue]);

  // Once, when the screen is first shown (the list's read asks for the first page meanwhile).
  useEffect(playSpring, [playSpring]);

  const renderItem: ListRenderItem<GraphMessage> = useCallback(
    ({ item }) => <MailRow {...mailRowProps(item)} />,
    [],
  );

  return (
    <PagedFullList
      accent={look.accent}
      picture={images.MyEmail}
      title={look.title}
      navigation={navigation}
      springAnimatedValue={springAnimatedValue}
      loadingMore={list.loadingMore}
      moreFailure={list.moreFailure}
      onRetryMore={list.onRetryMore}
      glyph={look.glyph}
      ink={look.ink}
      noContentText={look.noContentText}
      items={emailData}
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
