import type { Load } from './load';
import { RequestError } from './transport';

/**
 * The server-state layer's reads still speak the shapes they were written for (an answer's `body`,
 * an `errorBody` kind, the request's `error`) until the layer takes `Load` itself; these map a
 * transport `Load` to them, and nothing else.
 */
export type ReadOutcome<T> =
  | { kind: 'notSent' }
  | { kind: 'ok'; body: T; status: number }
  | { kind: 'errorBody'; body: unknown; status: number }
  | { kind: 'failed'; error: RequestError };

function requestErrorOf(load: Extract<Load<unknown>, { kind: 'failed' }>): RequestError {
  const { cause } = load;
  if (cause instanceof RequestError) return cause;
  return new RequestError('network', '', cause instanceof Error ? cause.message : String(cause));
}

export function readOutcomeOf<T>(load: Load<T>): ReadOutcome<T> {
  switch (load.kind) {
    case 'notSent':
      return load;
    case 'ok':
      return { kind: 'ok', body: load.data, status: load.status };
    case 'failed':
      return load.cause === undefined
        ? { kind: 'errorBody', body: load.body, status: load.status ?? 0 }
        : { kind: 'failed', error: requestErrorOf(load) };
  }
}

/** A load whose data the layer spreads beside its kind (a page: its items and next link). */
export type SpreadOutcome<D> =
  | { kind: 'notSent' }
  | ({ kind: 'ok' } & D)
  | { kind: 'errorBody'; body: unknown; status: number }
  | { kind: 'failed'; error: RequestError };

export function spreadOutcomeOf<D extends object>(load: Load<D>): SpreadOutcome<D> {
  const outcome = readOutcomeOf(load);
  return outcome.kind === 'ok' ? { kind: 'ok', ...outcome.body } : outcome;
}
