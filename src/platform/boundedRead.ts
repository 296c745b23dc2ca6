export type Bounded<T> =
  { kind: 'value'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'timedOut' };

/**
 * Waits for `work` at most `boundMs`. The work itself is not cancelled (storage reads cannot be):
 * whatever it yields after the bound is simply not waited for.
 */
export function withinBound<T>(work: Promise<T>, boundMs: number): Promise<Bounded<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'timedOut' }), boundMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ kind: 'value', value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ kind: 'failed', error });
      },
    );
  });
}
