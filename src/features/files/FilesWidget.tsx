/*
 * Draws the dashboard's short file list from a cached query. The result passes through useRead,
 * which yields the data with its loading, failure and kept-copy state. WidgetFrame receives that
 * state, while each item becomes a FileRow through recentFileRowProps. Opening navigates to the
 * screen named by filesIdentity, and removal dispatches an action with this widget's id.
 */
import React, { useCallback } from 'react';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { removeDashboardItem } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { useRead } from '../../services/graphApi';
import { useRecentFilesTopThreeQuery } from './fileReads';
import type { RecentFile } from './recentFiles';
import { FileRow } from './FileRow';
import { rowKey } from '../../components/rows/rowKey';
import { recentFileRowProps } from './fileRowProps';
import type { WidgetProps } from '../../navigation/appRegistration';
import { WidgetFrame } from '../../components/widgets/WidgetFrame';
import { filesIdentity } from './filesIdentity';

/**
 * One shared empty list, so renders without data reuse the same array.
 */
const noFiles: RecentFile[] = [];

/** The three most recently used files, leading to all recent files. */
export function FilesWidget({ id, noContentText, navigation }: WidgetProps) {
  const dispatch = useAppDispatch();
  const t = useTranslation();
  const query = useRecentFilesTopThreeQuery();
  // Until the first answer, the one kept in an earlier run, under its "updated" line.
  const { data, loading, failure, keptAt } = useRead(query, 'files widget: load failed');
  // Before any data arrives this is empty, so isEmpty can be true while loading or failure is set
  // too.
  const fileData = data?.items ?? noFiles;
  const { refetch } = query;
  // The void drops refetch's promise, so the handler returns nothing.
  const reloadFiles = useCallback(() => void refetch(), [refetch]);

  return (
    <WidgetFrame
      identity={filesIdentity}
      onOpen={() => navigation.navigate(filesIdentity.name)}
      onRemove={() => dispatch(removeDashboardItem(id))}
      picture={images.MyFiles}
      linkText={t('allFiles')}
      onRefresh={reloadFiles}
      loading={loading}
      failure={failure}
      keptAt={keptAt}
      isEmpty={fileData.length === 0}
      noContentText={noContentText}
    >
      {fileData.map((item, index) => (
        <FileRow key={rowKey(item, index)} {...recentFileRowProps(item)} />
      ))}
    </WidgetFrame>
  );
}
