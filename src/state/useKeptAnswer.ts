import { useCallback, useEffect, useRef, useState } from 'react';

import { lastKnown, type KeptAnswer, type KeptName } from './lastKnown';

/**
 * What a screen kept of its last answer in an earlier run, drawn until the first fresh answer
 * arrives, and the way to keep each fresh one. `kept` is read once, on the first draw: it is null
 * when nothing was kept for this account and `scope` (today's events are kept for their day), and
 * it turns null for good at the first fresh answer, so the "updated" line goes with it.
 */
export function useKeptAnswer<T>(name: KeptName | undefined, scope = '') {
  const [kept, setKept] = useState<KeptAnswer<T> | null>(() =>
    name ? lastKnown.peek<T>(name, scope) : null,
  );
  // A fresh answer is kept for the scope of the latest draw (the day may have turned meanwhile).
  const scopeNow = useRef(scope);
  useEffect(() => {
    scopeNow.current = scope;
  }, [scope]);

  const keepFresh = useCallback(
    (items: readonly T[]) => {
      if (!name) return;
      lastKnown.keep(name, items, scopeNow.current);
      setKept(null);
    },
    [name],
  );

  return { kept, keepFresh };
}
