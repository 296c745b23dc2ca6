import { GraphEndpoints } from '../../services/graphEndpoints';
import { graphApi } from '../../services/graphApi';
import { keepRead, keptFirstPage, keptItems, type KeptMark } from '../../services/keptReads';
import { readMessage, type GraphMessage } from '../../services/graphRecords';
import { PAGE_SIZE, type ListPage } from '../../services/pagedReads';
import type { ReadDescriptor } from '../../services/readDescriptor';

/** The widget asks for three and draws three, however many the service sends. */
export const MAIL_WIDGET_COUNT = 3;

/** The three newest inbox messages. */
const mailTopThreeRead: ReadDescriptor = {
  answer: 'page',
  url: GraphEndpoints.mail.getInboxTopThree,
  reader: readMessage,
  limit: MAIL_WIDGET_COUNT,
};

/** Newest sent first, ten a page; the keys go without "$", which the service accepts. */
export const inboxFirstPageUrl = `${GraphEndpoints.mail.getInbox}?top=10&orderby=sentDateTime desc`;

/** One page of the inbox: the first page's URL, or a next link as the service wrote it. */
function inboxPageRead(url: string): ReadDescriptor {
  return { answer: 'page', url, reader: readMessage, limit: PAGE_SIZE };
}

export const mailReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    mailTopThree: build.query<{ items: GraphMessage[] } & KeptMark, void>({
      query: () => mailTopThreeRead,
      providesTags: ['Widget'],
    }),
    inboxPages: build.infiniteQuery<ListPage<GraphMessage>, void, string>({
      infiniteQueryOptions: {
        initialPageParam: inboxFirstPageUrl,
        getNextPageParam: (lastPage) => lastPage.nextLink ?? undefined,
        // A refresh starts over at the first page.
        refetchCachedPages: false,
      },
      query: ({ pageParam }) => inboxPageRead(pageParam),
    }),
  }),
});

keepRead('mailTopThree', { slot: () => ({ name: 'mailTop' }), ...keptItems(readMessage) });
keepRead('inboxPages', {
  slot: () => ({ name: 'inbox' }),
  ...keptFirstPage(readMessage, inboxFirstPageUrl, (items, keptAt) => ({
    items,
    nextLink: null,
    keptAt,
  })),
});

export const { useMailTopThreeQuery, useInboxPagesInfiniteQuery } = mailReads;
