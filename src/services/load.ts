import type { LoadFailure } from '../lib/loadFailure';

/**
 * How one load ended, the same shape from the request that carried it up to the screen that draws
 * it. `notSent`: there was no session to send it in (a sign-out on its way), nothing was asked and
 * nothing is shown. `failed` carries what the failure line needs (`failure`) and, as plain data for
 * the debug log and for callers that tell answers apart, the status and body of an error answer or
 * the request's own error.
 */
export type Load<T> =
  | { kind: 'notSent' }
  | { kind: 'ok'; data: T; status: number }
  | { kind: 'failed'; failure: LoadFailure; status?: number; body?: unknown; cause?: unknown };

export const notSent: Load<never> = { kind: 'notSent' };

export function loaded<T>(data: T, status = 200): Load<T> {
  return { kind: 'ok', data, status };
}

export function loadFailed(
  failure: LoadFailure,
  details: { status?: number; body?: unknown; cause?: unknown } = {},
): Load<never> {
  return { kind: 'failed', failure, ...details };
}
