import { useCallback, useState } from 'react';

/**
 * A stored choice as a control shows it, with the person's tap shown at once while the store takes
 * it a frame later (see platform/afterPaint). The tap counts only until the store changes, by the
 * tap or by anything else; from then on the store is shown.
 */
export function useChoiceAtOnce<T>(stored: T): [shown: T, ask: (value: T) => void] {
  const [asked, setAsked] = useState<{ value: T; over: T } | null>(null);
  const current = asked !== null && Object.is(asked.over, stored);
  // The store moved on: the tap is spent (set while drawing, so no frame shows it again).
  if (asked !== null && !current) setAsked(null);
  const ask = useCallback((value: T) => setAsked({ value, over: stored }), [stored]);
  return [current ? asked.value : stored, ask];
}
