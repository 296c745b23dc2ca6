import { GraphEndpoints } from '../../services/graphEndpoints';
import { graphApi } from '../../services/graphApi';
import { PAGE_SIZE, type ListPage } from '../../services/pagedReads';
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

/**
 * Where a page of the files list starts, and the files already shown before it: an item the
 * service lists again is not a second row.
 */
export interface FilesPageParam {
  url: string;
  heldIds: string[];
}

/** Ten files a page where the service has them, however many sites and pages come among them. */
function getFilesPage({ url, heldIds }: FilesPageParam) {
  const first = url === GraphEndpoints.files.usedInsights;
  return loadRecentFiles({
    url,
    fallback: first ? GraphEndpoints.files.myFilesTop10 : undefined,
    wanted: PAGE_SIZE,
    held: heldIds.map((id) => ({ id })),
  });
}

export const fileReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    recentFilesTopThree: build.query<{ items: RecentFile[] }, void>({
      query: () => getRecentFiles,
      providesTags: ['Widget'],
    }),
    recentFilePages: build.infiniteQuery<ListPage<RecentFile>, void, FilesPageParam>({
      infiniteQueryOptions: {
        initialPageParam: { url: GraphEndpoints.files.usedInsights, heldIds: [] },
        getNextPageParam: (lastPage, pages) =>
          lastPage.nextLink === null
            ? undefined
            : {
                url: lastPage.nextLink,
                heldIds: pages.flatMap((page) => page.items.map((file) => file.id)),
              },
        // A refresh starts over at the first page.
        refetchCachedPages: false,
      },
      query:
        ({ pageParam }) =>
        () =>
          getFilesPage(pageParam),
    }),
  }),
});

export const { useRecentFilesTopThreeQuery, useRecentFilePagesInfiniteQuery } = fileReads;
