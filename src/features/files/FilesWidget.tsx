import React, { useCallback } from 'react';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { loadRecentFiles, type RecentFile } from './recentFiles';
import { FileRow } from './FileRow';
import { rowKey } from '../../components/rows/rowKey';
import { recentFileRowProps } from './fileRowProps';
import { useTheme } from '../../components/theme/ThemeProvider';
import type { WidgetProps } from '../dashboard/widgetTypes';
import { useRefreshEvent, useWidgetList } from '../dashboard/useWidgetList';
import { WidgetFrame } from '../dashboard/WidgetFrame';

const WIDGET_FILES = 3;

async function fetchRecentThree() {
  const load = await loadRecentFiles({
    url: GraphEndpoints.files.usedInsights,
    fallback: GraphEndpoints.files.myRecentFiles,
    wanted: WIDGET_FILES,
  });
  return load.kind === 'ok' ? { ...load, items: load.items.slice(0, WIDGET_FILES) } : load;
}

/** The three most recently used files, leading to all recent files. */
export function FilesWidget({ id, noContentText, navigation }: WidgetProps) {
  const { colors } = useTheme();
  const t = useTranslation();
  const {
    items: fileData,
    loading,
    failure,
    load,
    guarded,
  } = useWidgetList<RecentFile>({
    logAs: 'files widget',
  });

  const getRecentFiles = useCallback(() => load(fetchRecentThree), [load]);
  const checkTokenAndGetFiles = useCallback(
    () => guarded(getRecentFiles),
    [guarded, getRecentFiles],
  );
  const handleRefreshEvent = checkTokenAndGetFiles;
  useRefreshEvent(handleRefreshEvent);

  const open = useCallback(() => navigation.navigate('my_files'), [navigation]);

  return (
    <WidgetFrame
      testID="widget-my_files"
      id={id}
      accent={colors.files}
      picture={images.MyFiles}
      titleGlyph="ios-folder-open"
      title={t('myFiles')}
      linkText={t('allFiles')}
      onOpen={open}
      onRefresh={checkTokenAndGetFiles}
      loading={loading}
      failure={failure}
      isEmpty={fileData.length === 0}
      noContentText={noContentText}
    >
      {fileData.map((item, index) => (
        <FileRow key={rowKey(item, index)} {...recentFileRowProps(item)} />
      ))}
    </WidgetFrame>
  );
}
