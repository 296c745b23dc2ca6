import { graphApi } from '../../services/graphApi';
import { answerItems, firstPageItems, keepAnswers } from '../../services/keptReads';
import { PAGE_SIZE } from '../../services/pagedReads';
import { loadRecentFiles, type RecentFile } from './recentFiles';

export const WIDGET_FILES = 3;

/** The three newest documents. */
async function getRecentFiles() {
  const load = await loadRecentFiles({ from: 0, size: WIDGET_FILES });
  return load.kind === 'ok'
    ? { kind: 'ok' as const, items: load.items.slice(0, WIDGET_FILES) }
    : load;
}

/**
 * Where a page of the files list starts in the search's results, and the files already shown
 * before it: an item the service lists again is not a second row.
 */
export interface FilesPageParam {
  from: number;
  heldIds: string[];
}

/** A page of the files list, and the offset of the next one (null: the last page). */
export interface FilesPage {
  items: RecentFile[];
  nextFrom: number | null;
}

/** Ten documents a page, through the search's from/size while it has more. */
async function getFilesPage({ from, heldIds }: FilesPageParam) {
  const load = await loadRecentFiles({
    from,
    size: PAGE_SIZE,
    held: heldIds.map((id) => ({ id })),
  });
  return load.kind === 'ok'
    ? { kind: 'ok' as const, items: load.items, nextFrom: load.nextFrom ?? null }
    : load;
}

export const fileReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    recentFilesTopThree: build.query<{ items: RecentFile[] }, void>({
      query: () => getRecentFiles,
      providesTags: ['Widget'],
      onQueryStarted: keepAnswers(() => ({ name: 'filesRecent' }), answerItems<RecentFile>),
    }),
    recentFilePages: build.infiniteQuery<FilesPage, void, FilesPageParam>({
      infiniteQueryOptions: {
        initialPageParam: { from: 0, heldIds: [] },
        getNextPageParam: (lastPage, pages) =>
          lastPage.nextFrom === null
            ? undefined
            : {
                from: lastPage.nextFrom,
                heldIds: pages.flatMap((page) => page.items.map((file) => file.id)),
              },
        // A refresh starts over at the first page.
        refetchCachedPages: false,
      },
      query:
        ({ pageParam }) =>
        () =>
          getFilesPage(pageParam),
      onQueryStarted: keepAnswers(() => ({ name: 'filesAll' }), firstPageItems<RecentFile>),
    }),
  }),
});

export const { useRecentFilesTopThreeQuery, useRecentFilePagesInfiniteQuery } = fileReads;
