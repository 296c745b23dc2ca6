/*
 * Shows the newest inbox messages in a dashboard frame. The query's state passes through
 * `useRead`, which gives the messages to draw along with the loading, failure and kept marks for
 * the frame; `mailRowProps` turns each message into a row. A refresh goes the other way, from the
 * frame to the query's `refetch`.
 */
import React, { useCallback } from 'react';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { removeDashboardItem } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { useRead } from '../../services/graphApi';
import type { GraphMessage } from '../../services/graphRecords';
import { MailRow } from './MailRow';
import { rowKey } from '../../components/rows/rowKey';
import { mailRowProps } from './mailRowProps';
import type { WidgetProps } from '../../navigation/appRegistration';
import { WidgetFrame } from '../../components/widgets/WidgetFrame';
import { mailIdentity } from './mailIdentity';
import { useMailTopThreeQuery } from './mailReads';

/**
 * One array for the whole module, so the fallback is the same object on each render.
 */
const noMessages: GraphMessage[] = [];

/** The three newest inbox messages, leading to the whole inbox. */
export function MailWidget({ id, noContentText, navigation }: WidgetProps) {
  const dispatch = useAppDispatch();
  const t = useTranslation();
  const query = useMailTopThreeQuery();
  // Until the first answer, the one kept in an earlier run, under its "updated" line.
  const { data, loading, failure, keptAt } = useRead(query, 'mail widget: load failed');
  // Without data the list is empty, and `isEmpty` is then true beside whatever `loading` and
  // `failure` say.
  const emailData = data?.items ?? noMessages;
  // Taken out of the query so that the callback depends on this function alone and not on the
  // whole query object.
  const { refetch } = query;
  const reloadMessages = useCallback(() => void refetch(), [refetch]);

  return (
    <WidgetFrame
      identity={mailIdentity}
      onOpen={() => navigation.navigate(mailIdentity.name)}
      onRemove={() => dispatch(removeDashboardItem(id))}
      picture={images.MyEmail}
      linkText={t('allEmail')}
      onRefresh={reloadMessages}
      loading={loading}
      failure={failure}
      keptAt={keptAt}
      isEmpty={emailData.length === 0}
      noContentText={noContentText}
    >
      {emailData.map((message, index) => (
        <MailRow key={rowKey(message, index)} {...mailRowProps(message)} />
      ))}
    </WidgetFrame>
  );
}
