import React, { useCallback } from 'react';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { useReadState } from '../../services/graphApi';
import { useKeptRead } from '../../services/keptReads';
import { MailRow } from './MailRow';
import { rowKey } from '../../components/rows/rowKey';
import { mailRowProps } from './mailRowProps';
import { useTheme } from '../../components/theme/ThemeProvider';
import type { WidgetProps } from '../dashboard/widgetTypes';
import { WidgetFrame } from '../dashboard/WidgetFrame';
import { useMailTopThreeQuery } from './mailReads';

/** The three newest inbox messages, leading to the whole inbox. */
export function MailWidget({ id, noContentText, navigation }: WidgetProps) {
  const { colors } = useTheme();
  const t = useTranslation();
  const query = useMailTopThreeQuery();
  const { data, loading, failure } = useReadState(query, 'mail widget: load failed');
  const { items: emailData, keptAt } = useKeptRead(data?.items, { name: 'mailTop' });
  const { refetch } = query;
  const checkTokenAndGetEmails = useCallback(() => void refetch(), [refetch]);

  const open = useCallback(() => navigation.navigate('my_emails'), [navigation]);

  return (
    <WidgetFrame
      testID="widget-my_emails"
      id={id}
      accent={colors.mail}
      picture={images.MyEmail}
      titleGlyph="ios-mail"
      title={t('myEmails')}
      linkText={t('allEmail')}
      onOpen={open}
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
