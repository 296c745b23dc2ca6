import { buildSettings } from '../app/settings';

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
       * The documents the user used, newest first. Sites and pages come among them, so the widget
       * asks for as many as a page of the full list does and keeps the first three files.
       */
      usedInsights: `${graphBase}/me/insights/used?$orderby=LastUsed/LastAccessedDateTime desc&$top=10`,
      /** Drive recent: retired by Microsoft, still read where the insights are refused. */
      myRecentFiles: `${graphBase}/me/drive/recent?$top=3`,
      myFilesTop10: `${graphBase}/me/drive/recent?$top=10`,
    },
    contacts: {
      myContacts: `${graphBase}/me/contacts?$top=10000&$orderby=givenName,surname asc`,
      /** The contacts collection: `myContacts` without its query. */
      collection: `${graphBase}/me/contacts`,
    },
  };
}

export type GraphEndpointCatalogue = ReturnType<typeof buildGraphEndpoints>;

export const GraphEndpoints: GraphEndpointCatalogue = buildGraphEndpoints(buildSettings.graphRoot);

export { buildGraphEndpoints };
