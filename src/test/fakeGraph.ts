/**
 * A stand-in for Graph behind the choke point's global fetch, for component tests: replies by
 * URL, and replies a test holds back to decide when (and whether) they arrive.
 */

export interface HeldReply {
  resolve(body: unknown, status?: number): void;
  notJson(): void;
  drop(): void;
}

export function jsonReply(body: unknown, status = 200): Response {
  const text = JSON.stringify(body);
  return { status, text: async () => text } as unknown as Response;
}

export function textReply(text: string, status = 200): Response {
  return { status, text: async () => text } as unknown as Response;
}

type Handler = (url: string, init?: RequestInit) => Response | Promise<Response>;

export function installFetch(handler: Handler): jest.Mock {
  const mock = jest.fn(async (input: unknown, init?: RequestInit) => handler(String(input), init));
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

/** A reply that arrives when the test says so. */
export function holdReply(): { promise: Promise<Response> } & HeldReply {
  let settle!: (response: Response) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<Response>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return {
    promise,
    resolve: (body, status = 200) => settle(jsonReply(body, status)),
    notJson: () => settle(textReply('<html>Bad gateway</html>', 502)),
    drop: () => fail(new TypeError('Network request failed')),
  };
}

/** The URLs fetched so far, in order. */
export function fetchedUrls(mock: jest.Mock): string[] {
  return mock.mock.calls.map(([url]) => String(url));
}

/** A Graph collection page. */
export function page<T>(value: T[], nextLink?: string) {
  return nextLink ? { value, '@odata.nextLink': nextLink } : { value };
}

export const graphError = { error: { code: 'InvalidAuthenticationToken', message: 'expired' } };

/** An answer of the search API: one hits container with `hits` (left out when empty). */
export function searchAnswer(hits: unknown[], moreResultsAvailable = false, total = hits.length) {
  const container: Record<string, unknown> = { total, moreResultsAvailable };
  if (hits.length > 0) container.hits = hits;
  return { value: [{ searchTerms: [], hitsContainers: [container] }] };
}

/** The body a search request was sent with. */
export function sentSearch(mock: jest.Mock, call = 0): { from: number; size: number } {
  const init = mock.mock.calls[call][1] as RequestInit;
  return JSON.parse(String(init.body)).requests[0];
}
