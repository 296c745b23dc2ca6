import React, { useCallback } from 'react';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { removeDashboardItem } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { useReadState } from '../../services/graphApi';
import { useKeptRead } from '../../services/keptReads';
import { useRecentFilesTopThreeQuery } from './fileReads';
import { readKeptFile } from './recentFiles';
import { FileRow } from './FileRow';
import { rowKey } from '../../components/rows/rowKey';
import { recentFileRowProps } from './fileRowProps';
import type { WidgetProps } from '../../app/appRegistration';
import { WidgetFrame } from '../../components/widgets/WidgetFrame';
import { filesIdentity } from './filesIdentity';

/** The three most recently used files, leading to all recent files. */
export function FilesWidget({ id, noContentText, navigation }: WidgetProps) {
  const dispatch = useAppDispatch();
  const t = useTranslation();
  const query = useRecentFilesTopThreeQuery();
  const { data, loading, failure } = useReadState(query, 'files widget: load failed');
  const { items: fileData, keptAt } = useKeptRead(
    data?.items,
    { name: 'filesRecent' },
    readKeptFile,
  );
  const { refetch } = query;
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
