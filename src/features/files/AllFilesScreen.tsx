import React from 'react';

import { images } from '../../images';
import { pagedFullListScreen } from '../fullList';
import { FileRow } from './FileRow';
import { recentFileRowProps } from './fileRowProps';
import { useRecentFilePagesInfiniteQuery } from './fileReads';
import { filesIdentity } from './filesIdentity';
import type { RecentFile } from './recentFiles';

/** The recently used files, ten at a time; the picture stays at full size. */
export const AllFilesScreen = pagedFullListScreen<RecentFile>({
  identity: filesIdentity,
  picture: images.MyFiles,
  usePages: useRecentFilePagesInfiniteQuery,
  logAs: 'recent files',
  renderItem: ({ item }) => <FileRow {...recentFileRowProps(item)} />,
});
