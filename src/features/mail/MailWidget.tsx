import React, { useCallback } from 'react';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { loadPage } from '../../services/graphPaging';
import { readMessage, type GraphMessage } from '../../services/graphRecords';
import { MailRow } from './MailRow';
import { rowKey } from '../../components/rows/rowKey';
import { mailRowProps } from './mailRowProps';
import { useTheme } from '../../components/theme/ThemeProvider';
import type { WidgetProps } from '../dashboard/widgetTypes';
import { useRefreshEvent, useWidgetList } from '../dashboard/useWidgetList';
import { WidgetFrame } from '../dashboard/WidgetFrame';

/** The widget asks for three and draws three, however many the service sends. */
const MAIL_WIDGET_COUNT = 3;

function fetchInboxTopThree() {
  return loadPage(GraphEndpoints.mail.getInboxTopThree, readMessage, MAIL_WIDGET_COUNT);
}

/** The three newest inbox messages, leading to the whole inbox. */
export function MailWidget({ id, noContentText, navigation }: WidgetProps) {
  const { colors } = useTheme();
  const t = useTranslation();
  const {
    items: emailData,
    loading,
    failure,
    load,
    guarded,
  } = useWidgetList<GraphMessage>({
    logAs: 'mail widget',
  });

  const getEmails = useCallback(() => load(fetchInboxTopThree), [load]);
  const checkTokenAndGetEmails = useCallback(() => guarded(getEmails), [guarded, getEmails]);
  const handleRefreshEvent = checkTokenAndGetEmails;
  useRefreshEvent(handleRefreshEvent);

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
      isEmpty={emailData.length === 0}
      noContentText={noContentText}
    >
      {emailData.map((message, index) => (
        <MailRow key={rowKey(message, index)} {...mailRowProps(message)} />
      ))}
    </WidgetFrame>
  );
}
