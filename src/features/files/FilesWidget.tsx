import React, { useCallback } from 'react';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { useRead } from '../../services/graphApi';
import { useRecentFilesTopThreeQuery } from './fileReads';
import type { RecentFile } from './recentFiles';
import { FileRow } from './FileRow';
import { rowKey } from '../../components/rows/rowKey';
import { recentFileRowProps } from './fileRowProps';
import type { WidgetProps } from '../dashboard/widgetTypes';
import { WidgetFrame } from '../dashboard/WidgetFrame';
import { widgetIdentities } from '../dashboard/widgetIdentities';

const noFiles: RecentFile[] = [];

/** The three most recently used files, leading to all recent files. */
export function FilesWidget({ id, noContentText, navigation }: WidgetProps) {
  const t = useTranslation();
  const query = useRecentFilesTopThreeQuery();
  // Until the first answer, the one kept in an earlier run, under its "updated" line.
  const { data, loading, failure, keptAt } = useRead(query, 'files widget: load failed');
  const fileData = data?.items ?? noFiles;
  const { refetch } = query;
  const checkTokenAndGetFiles = useCallback(() => void refetch(), [refetch]);

  return (
    <WidgetFrame
      id={id}
      identity={widgetIdentities.files}
      navigation={navigation}
      picture={images.MyFiles}
      linkText={t('allFiles')}
      onRefresh={checkTokenAndGetFiles}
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
