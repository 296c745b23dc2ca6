import { GraphEndpoints } from '../../services/graphEndpoints';
import { graphApi } from '../../services/graphApi';
import { keepAnswers } from '../../services/keptReads';
import { loadRecentFiles, type RecentFile } from './recentFiles';

export const WIDGET_FILES = 3;

/** The three most recently used files: the insights first, drive recent where they are refused. */
async function getRecentFiles() {
  const load = await loadRecentFiles({
    url: GraphEndpoints.files.usedInsights,
    fallback: GraphEndpoints.files.myRecentFiles,
    wanted: WIDGET_FILES,
  });
  return load.kind === 'ok' ? { ...load, items: load.items.slice(0, WIDGET_FILES) } : load;
}

export const fileReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    recentFilesTopThree: build.query<{ items: RecentFile[] }, void>({
      query: () => getRecentFiles,
      providesTags: ['Widget'],
      onQueryStarted: keepAnswers(() => ({ name: 'filesRecent' })),
    }),
  }),
});

export const { useRecentFilesTopThreeQuery } = fileReads;
