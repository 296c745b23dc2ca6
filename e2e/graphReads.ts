import type { App } from './harness';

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
