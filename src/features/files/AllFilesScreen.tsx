import React from 'react';

import { images } from '../../images';
import { pagedFullListScreen } from '../fullList';
import { FileRow } from './FileRow';
import { recentFileRowProps } from './fileRowProps';
import { useRecentFilePagesInfiniteQuery } from './fileReads';
import { filesIdentity } from './filesIdentity';
import { readKeptFile } from './recentFiles';

/** The recently used files, ten at a time; the picture stays at full size. */
export const AllFilesScreen = pagedFullListScreen({
  identity: filesIdentity,
  picture: images.MyFiles,
  usePages: useRecentFilePagesInfiniteQuery,
  logAs: 'recent files',
  kept: { name: 'filesAll' },
  read: readKeptFile,
  renderItem: ({ item }) => <FileRow {...recentFileRowProps(item)} />,
});
