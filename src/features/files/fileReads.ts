import { graphApi } from '../../services/graphApi';
import { keepRead, keptFirstPage, keptItems, type KeptMark } from '../../services/keptReads';
import { PAGE_SIZE } from '../../services/pagedReads';
import type { LoadFailure } from '../../services/loadFailure';
import type { ReadDescriptor } from '../../services/readDescriptor';
import { readKeptFile, recentFilesRead, type RecentFile } from './recentFiles';

export const WIDGET_FILES = 3;

/** The three newest documents. */
const recentFilesTopThreeRead = recentFilesRead(0, WIDGET_FILES, [], WIDGET_FILES);

/**
 * Where a page of the files list starts in the search's results, and the files already shown
 * before it: an item the service lists again is not a second row.
 */
export interface FilesPageParam {
  from: number;
  heldIds: string[];
}

/**
 * A page of the files list, and the offset of the next one (null: the last page); `cutShort` when
 * its read stopped at a search page that failed.
 */
export interface FilesPage {
  items: RecentFile[];
  nextFrom: number | null;
  cutShort?: LoadFailure;
  /** Set on the one page restored from an earlier run: when it was fetched. */
  keptAt?: number;
}

const firstFilesPage: FilesPageParam = { from: 0, heldIds: [] };

/** Ten documents a page, through the search's from/size while it has more. */
function filesPageRead({ from, heldIds }: FilesPageParam): ReadDescriptor {
  return recentFilesRead(from, PAGE_SIZE, heldIds);
}

export const fileReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    recentFilesTopThree: build.query<{ items: RecentFile[] } & KeptMark, void>({
      query: () => recentFilesTopThreeRead,
      providesTags: ['Widget'],
    }),
    recentFilePages: build.infiniteQuery<FilesPage, void, FilesPageParam>({
      infiniteQueryOptions: {
        initialPageParam: firstFilesPage,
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
      query: ({ pageParam }) => filesPageRead(pageParam),
    }),
  }),
});

keepRead('recentFilesTopThree', {
  slot: () => ({ name: 'filesRecent' }),
  ...keptItems(readKeptFile),
});
keepRead('recentFilePages', {
  slot: () => ({ name: 'filesAll' }),
  ...keptFirstPage(readKeptFile, firstFilesPage, (items, keptAt) => ({
    items,
    nextFrom: null,
    keptAt,
  })),
});

export const { useRecentFilesTopThreeQuery, useRecentFilePagesInfiniteQuery } = fileReads;
