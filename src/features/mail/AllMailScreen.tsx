import React from 'react';

import { images } from '../../images';
import { pagedFullListScreen } from '../fullList';
import { MailRow } from './MailRow';
import { mailIdentity } from './mailIdentity';
import { mailRowProps } from './mailRowProps';
import { useInboxPagesInfiniteQuery } from './mailReads';

export { inboxFirstPageUrl } from './mailReads';

/** The whole inbox, ten messages at a time; its picture springs when it is first shown. */
export const AllMailScreen = pagedFullListScreen({
  identity: mailIdentity,
  picture: images.MyEmail,
  springOnShow: true,
  usePages: useInboxPagesInfiniteQuery,
  logAs: 'inbox',
  renderItem: ({ item }) => <MailRow {...mailRowProps(item)} />,
});
