import React, { useCallback } from 'react';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { removeDashboardItem } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { useReadState } from '../../services/graphApi';
import { useKeptRead } from '../../services/keptReads';
import { readMessage } from '../../services/graphRecords';
import { MailRow } from './MailRow';
import { rowKey } from '../../components/rows/rowKey';
import { mailRowProps } from './mailRowProps';
import type { WidgetProps } from '../../app/appRegistration';
import { WidgetFrame } from '../../components/widgets/WidgetFrame';
import { mailIdentity } from './mailIdentity';
import { useMailTopThreeQuery } from './mailReads';

/** The three newest inbox messages, leading to the whole inbox. */
export function MailWidget({ id, noContentText, navigation }: WidgetProps) {
  const dispatch = useAppDispatch();
  const t = useTranslation();
  const query = useMailTopThreeQuery();
  const { data, loading, failure } = useReadState(query, 'mail widget: load failed');
  const { items: emailData, keptAt } = useKeptRead(data?.items, { name: 'mailTop' }, readMessage);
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
