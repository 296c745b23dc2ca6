/**
 * A token the service ended before its expiry (Graph 401 InvalidAuthenticationToken, any
 * SharePoint 401) is renewed once and the request sent once more; a second 401 is the answer, and
 * so is the first when the renewal fails (one that ends the session is handled by the session).
 */
export async function renewingOnce<A>(
  first: () => Promise<A>,
  again: () => Promise<A>,
  tokenEnded: (answer: A) => boolean,
  renew: (() => Promise<boolean>) | null,
): Promise<A> {
  const answer = await first();
  if (!renew || !tokenEnded(answer)) return answer;
  if (!(await renew())) return answer;
  return again();
}
