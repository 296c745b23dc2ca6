import { GraphEndpoints } from '../../services/graphEndpoints';
import { graphApi } from '../../services/graphApi';
import { answerItems, firstPageItems, keepAnswers } from '../../services/keptReads';
import { loadPage } from '../../services/graphPaging';
import { readMessage, type GraphMessage } from '../../services/graphRecords';
import { PAGE_SIZE, type ListPage } from '../../services/pagedReads';
import { spreadOutcomeOf } from '../../services/readOutcome';

/** The widget asks for three and draws three, however many the service sends. */
export const MAIL_WIDGET_COUNT = 3;

/** The three newest inbox messages. */
async function getEmails() {
  return spreadOutcomeOf(
    await loadPage(GraphEndpoints.mail.getInboxTopThree, readMessage, MAIL_WIDGET_COUNT),
  );
}

/** Newest sent first, ten a page; the keys go without "$", which the service accepts. */
export const inboxFirstPageUrl = `${GraphEndpoints.mail.getInbox}?top=10&orderby=sentDateTime desc`;

/** One page of the inbox: the first page's URL, or a next link as the service wrote it. */
async function getEmailData(url: string) {
  return spreadOutcomeOf(await loadPage(url, readMessage, PAGE_SIZE));
}

export const mailReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    mailTopThree: build.query<{ items: GraphMessage[] }, void>({
      query: () => getEmails,
      providesTags: ['Widget'],
      onQueryStarted: keepAnswers(() => ({ name: 'mailTop' }), answerItems<GraphMessage>),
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
      onQueryStarted: keepAnswers(() => ({ name: 'inbox' }), firstPageItems<GraphMessage>),
    }),
  }),
});

export const { useMailTopThreeQuery, useInboxPagesInfiniteQuery } = mailReads;
