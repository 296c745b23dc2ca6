import { GraphEndpoints } from '../../services/graphEndpoints';
import { graphApi } from '../../services/graphApi';
import { loadPage } from '../../services/graphPaging';
import { readMessage, type GraphMessage } from '../../services/graphRecords';
import { PAGE_SIZE, type ListPage } from '../../services/pagedReads';

/** The widget asks for three and draws three, however many the service sends. */
export const MAIL_WIDGET_COUNT = 3;

/** The three newest inbox messages. */
function getEmails() {
  return loadPage(GraphEndpoints.mail.getInboxTopThree, readMessage, MAIL_WIDGET_COUNT);
}

/** Newest sent first, ten a page; the keys go without "$", which the service accepts. */
export const inboxFirstPageUrl = `${GraphEndpoints.mail.getInbox}?top=10&orderby=sentDateTime desc`;

/** One page of the inbox: the first page's URL, or a next link as the service wrote it. */
function getEmailData(url: string) {
  return loadPage(url, readMessage, PAGE_SIZE);
}

export const mailReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    mailTopThree: build.query<{ items: GraphMessage[] }, void>({
      query: () => getEmails,
      providesTags: ['Widget'],
    }),
    inboxPages: build.infiniteQuery<ListPage<GraphMessage>, void, string>({
      infiniteQueryOptions: {
        initialPageParam: inboxFirstPageUrl,
        getNextPageParam: (lastPage) => lastPage.nextLink ?? undefined,
        // A refresh starts over at the first page.
        refetchCachedPages: false,
      },
      query:
        ({ pageParam }) =>
        () =>
          getEmailData(pageParam),
    }),
  }),
});

export const { useMailTopThreeQuery, useInboxPagesInfiniteQuery } = mailReads;
