import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Platform, type ListRenderItem } from 'react-native';

import type { FullListScreenProps } from '../../app/navigationTypes';
import { MailRow } from './MailRow';
import { mailRowProps } from './mailRowProps';
import { useTheme } from '../../components/theme/ThemeProvider';
import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { readMessage, type GraphMessage } from '../../services/graphRecords';
import { PagedFullList } from '../../components/list/PagedFullList';
import { graphPages, usePagedList } from '../../services/usePagedList';

/** Newest sent first, ten a page; the keys go without "$", which the service accepts. */
export const inboxFirstPageUrl = `${GraphEndpoints.mail.getInbox}?top=10&orderby=sentDateTime desc`;

const inboxPages = graphPages(readMessage);

/** The whole inbox, ten messages at a time. */
export function AllMailScreen({ navigation }: FullListScreenProps) {
  const { colors } = useTheme();
  const t = useTranslation();
  const list = usePagedList<GraphMessage>({ logAs: 'inbox', fetchPage: inboxPages });
  const { loadFirstPage, loadNextPage, endReached, guarded, refresh } = list;
  const emailData = list.items;
  const [springAnimatedValue] = useState(() => new Animated.Value(1));

  const getEmailData = useCallback(() => loadFirstPage(inboxFirstPageUrl), [loadFirstPage]);
  const checkTokenAndGetData = useCallback(() => guarded(getEmailData), [guarded, getEmailData]);
  const onRefresh = useCallback(
    () => refresh(checkTokenAndGetData),
    [refresh, checkTokenAndGetData],
  );
  const getMoreMails = useCallback(() => loadNextPage(), [loadNextPage]);
  const onEndReached = useCallback(() => endReached(getMoreMails), [endReached, getMoreMails]);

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

  useEffect(() => {
    void checkTokenAndGetData();
    playSpring();
    // Only when first shown: the screen reloads on the user's request alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const renderItem: ListRenderItem<GraphMessage> = useCallback(
    ({ item }) => <MailRow {...mailRowProps(item)} />,
    [],
  );

  return (
    <PagedFullList
      accent={colors.mail}
      picture={images.MyEmail}
      title={t('myEmails')}
      navigation={navigation}
      springAnimatedValue={springAnimatedValue}
      loadingMore={list.loadingMore}
      moreFailure={list.moreFailure}
      glyph="ios-mail"
      noContentText={t('noMail')}
      items={emailData}
      loading={list.loading}
      refreshing={list.refreshing}
      failure={list.failure}
      renderItem={renderItem}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
    />
  );
}
