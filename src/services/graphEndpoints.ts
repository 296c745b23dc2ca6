import { buildSettings } from '../config/settings';

const version = 'v1.0';

/** The one catalogue of Graph request URLs, built once from the Graph service root. */
function buildGraphEndpoints(baseUrl: string) {
  const graphBase = `${baseUrl}/${version}`;
  return {
    graphBase,
    mail: {
      getInboxTopThree: `${graphBase}/me/mailFolders/Inbox/messages?$top=3`,
      getInbox: `${graphBase}/me/mailFolders/Inbox/messages`,
    },
    user: {
      userProps: `${graphBase}/me`,
      userPhoto: `${graphBase}/me/photo/$value`,
      defaultSite: `${graphBase}/sites/root`,
    },
    calendar: {
      calendarView: `${graphBase}/me/calendarview`,
    },
    files: {
      /**
       * The Microsoft Search API: the recent files are its documents, newest first (drive recent
       * and the used insights, retired by Microsoft, answer nothing since November 2026).
       */
      searchQuery: `${graphBase}/search/query`,
    },
    contacts: {
      myContacts: `${graphBase}/me/contacts?$top=10000&$orderby=givenName,surname asc`,
      /** The contacts collection: `myContacts` without its query. */
      collection: `${graphBase}/me/contacts`,
    },
    directory: {
      /** The organisation's people (GET /users), searched with $search. */
      users: `${graphBase}/users`,
    },
  };
}

export type GraphEndpointCatalogue = ReturnType<typeof buildGraphEndpoints>;

export const GraphEndpoints: GraphEndpointCatalogue = buildGraphEndpoints(buildSettings.graphRoot);

export { buildGraphEndpoints };
