import { useEffect, useState } from 'react';

import { debugLog } from '../../lib/debugLog';
import { loadFailureOf, type LoadFailure } from '../../services/loadFailure';
import { searchColleagues, type Colleague } from './colleagueReads';

/** How long typing may pause before the directory is asked: one request per word, not per key. */
export const COLLEAGUE_DEBOUNCE_MS = 300;

export type ColleagueSearchState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'ok'; people: Colleague[] }
  | { kind: 'failed'; failure: LoadFailure };

type Answer = Exclude<ColleagueSearchState, { kind: 'loading' }>;

/**
 * The organisation's people whose names start with the typed text. The directory is asked once the
 * typing pauses; an answer to an older text than the current one is dropped, however late it
 * arrives, and each answer is kept with the text it answers.
 */
export function useColleagueSearch(text: string): ColleagueSearchState {
  const term = text.trim();
  const [answer, setAnswer] = useState<{ term: string; state: Answer } | null>(null);
  useEffect(() => {
    if (term === '') return;
    // Set when the text changes or the screen goes: a later answer to this text is dropped.
    let dropped = false;
    const keep = (state: Answer) => {
      if (!dropped) setAnswer({ term, state });
    };
    const timer = setTimeout(() => {
      searchColleagues(term).then(
        (outcome) => {
          if (outcome.kind === 'ok') keep({ kind: 'ok', people: outcome.people });
          else if (outcome.kind === 'notSent') keep({ kind: 'idle' });
          else
            keep({
              kind: 'failed',
              failure: loadFailureOf(outcome.kind === 'failed' ? outcome.error : undefined),
            });
        },
        (error: unknown) => {
          debugLog('colleague search failed', error);
          keep({ kind: 'failed', failure: loadFailureOf(error) });
        },
      );
    }, COLLEAGUE_DEBOUNCE_MS);
    return () => {
      dropped = true;
      clearTimeout(timer);
    };
  }, [term]);

  if (term === '') return { kind: 'idle' };
  return answer?.term === term ? answer.state : { kind: 'loading' };
}
