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

interface UsedInsight {
  resourceVisualization: { title: string };
  resourceReference: { webUrl: string; type: string };
}

export interface UsedFile {
  title: string;
  webUrl: string;
}

/** The files among the user's used insights (no sites, no pages), in the service's order. */
export async function usedFiles(app: App, allPages = false): Promise<UsedFile[]> {
  const insights = await graphGet<UsedInsight>(
    app,
    '/me/insights/used?$orderby=LastUsed/LastAccessedDateTime desc&$top=10',
    allPages,
  );
  return insights
    .filter((item) => item.resourceReference.type === 'microsoft.graph.driveItem')
    .map((item) => ({
      title: item.resourceVisualization.title,
      webUrl: item.resourceReference.webUrl,
    }));
}
