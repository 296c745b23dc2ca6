import React, { useCallback } from 'react';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { useRead } from '../../services/graphApi';
import type { GraphMessage } from '../../services/graphRecords';
import { MailRow } from './MailRow';
import { rowKey } from '../../components/rows/rowKey';
import { mailRowProps } from './mailRowProps';
import type { WidgetProps } from '../dashboard/widgetTypes';
import { WidgetFrame } from '../dashboard/WidgetFrame';
import { widgetIdentities } from '../dashboard/widgetIdentities';
import { useMailTopThreeQuery } from './mailReads';

const noMessages: GraphMessage[] = [];

/** The three newest inbox messages, leading to the whole inbox. */
export function MailWidget({ id, noContentText, navigation }: WidgetProps) {
  const t = useTranslation();
  const query = useMailTopThreeQuery();
  // Until the first answer, the one kept in an earlier run, under its "updated" line.
  const { data, loading, failure, keptAt } = useRead(query, 'mail widget: load failed');
  const emailData = data?.items ?? noMessages;
  const { refetch } = query;
  const checkTokenAndGetEmails = useCallback(() => void refetch(), [refetch]);

  return (
    <WidgetFrame
      id={id}
      identity={widgetIdentities.mail}
      navigation={navigation}
      picture={images.MyEmail}
      linkText={t('allEmail')}
      onRefresh={checkTokenAndGetEmails}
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
