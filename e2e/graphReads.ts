import type { App } from './launch';

// What the service holds, read with the signed-in user's own token, so that journeys can check the
// screen against the data itself rather than against copied expectations.

interface Collection<T> {
  value: T[];
  '@odata.nextLink'?: string;
}

/** GETs a Graph URL as the signed-in user; with `allPages`, follows every next link. */
export async function graphGet<T>(app: App, pathAndQuery: string, allPages = false): Promise<T[]> {
  const { accessTokens } = await app.sandbox.issued();
  let url: string | undefined = `${app.sandbox.graphRoot}${pathAndQuery}`;
  const items: T[] = [];
  // The newest Graph token is the app's current one; SharePoint tokens are refused by Graph.
  for (const token of [...accessTokens].reverse()) {
    const probe = await fetch(`${app.sandbox.graphRoot}/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (probe.status !== 200) continue;
    while (url) {
      const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const body = (await response.json()) as Collection<T>;
      items.push(...body.value);
      url = allPages ? body['@odata.nextLink'] : undefined;
    }
    return items;
  }
  throw new Error('no Graph token of the signed-in user');
}

/** The newest Graph token the sandbox issued that Graph accepts: the app's current one. */
async function userToken(app: App): Promise<string> {
  const { accessTokens } = await app.sandbox.issued();
  for (const token of [...accessTokens].reverse()) {
    const probe = await fetch(`${app.sandbox.graphRoot}/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (probe.status === 200) return token;
  }
  throw new Error('no Graph token of the signed-in user');
}

export interface SearchedFile {
  id: string;
  title: string;
  webUrl: string;
  lastModifiedDateTime: string;
}

interface SearchAnswer {
  value: {
    hitsContainers: {
      moreResultsAvailable: boolean;
      hits?: {
        resource: { id: string; name: string; webUrl: string; lastModifiedDateTime: string };
      }[];
    }[];
  }[];
}

/**
 * The documents the search API finds for the user, newest first, as the app asks for them: the
 * first page of `size`, or with `allPages` every page to the end.
 */
export async function searchedFiles(
  app: App,
  { size = 10, allPages = false, queryString = 'IsDocument:true' } = {},
): Promise<SearchedFile[]> {
  const token = await userToken(app);
  const files: SearchedFile[] = [];
  for (let from = 0; ; from += size) {
    const response = await fetch(`${app.sandbox.graphRoot}/search/query`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        requests: [
          {
            entityTypes: ['driveItem'],
            query: { queryString },
            sortProperties: [{ name: 'lastModifiedDateTime', isDescending: true }],
            from,
            size,
          },
        ],
      }),
    });
    const container = ((await response.json()) as SearchAnswer).value[0].hitsContainers[0];
    for (const { resource } of container.hits ?? []) {
      files.push({
        id: resource.id,
        title: resource.name,
        webUrl: resource.webUrl,
        lastModifiedDateTime: resource.lastModifiedDateTime,
      });
    }
    if (!allPages || !container.moreResultsAvailable) return files;
  }
}
