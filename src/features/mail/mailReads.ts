import { GraphEndpoints } from '../../services/graphEndpoints';
import { graphApi } from '../../services/graphApi';
import { keepAnswers } from '../../services/keptReads';
import { loadPage } from '../../services/graphPaging';
import { readMessage, type GraphMessage } from '../../services/graphRecords';

/** The widget asks for three and draws three, however many the service sends. */
export const MAIL_WIDGET_COUNT = 3;

/** The three newest inbox messages. */
function getEmails() {
  return loadPage(GraphEndpoints.mail.getInboxTopThree, readMessage, MAIL_WIDGET_COUNT);
}

export const mailReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    mailTopThree: build.query<{ items: GraphMessage[] }, void>({
      query: () => getEmails,
      providesTags: ['Widget'],
      onQueryStarted: keepAnswers(() => ({ name: 'mailTop' })),
    }),
  }),
});

export const { useMailTopThreeQuery } = mailReads;
