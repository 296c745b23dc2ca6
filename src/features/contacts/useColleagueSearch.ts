import { useEffect, useState } from 'react';

import { useFailureLog, type ReadError } from '../../services/graphApi';
import type { LoadFailure } from '../../services/loadFailure';
import { useColleagueSearchQuery, type Colleague } from './colleagueReads';

/** How long typing may pause before the directory is asked: one request per word, not per key. */
export const COLLEAGUE_DEBOUNCE_MS = 300;

export type ColleagueSearchState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'ok'; people: Colleague[] }
  | { kind: 'failed'; failure: LoadFailure };

/**
 * The organisation's people whose names start with the typed text. The directory is asked once the
 * typing pauses; each answer is the read of the text it answers, so an answer to an older text
 * than the current one is never shown, however late it arrives.
 */
export function useColleagueSearch(text: string): ColleagueSearchState {
  const term = text.trim();
  // The text the typing paused at: the one the directory is asked about.
  const [asked, setAsked] = useState('');
  useEffect(() => {
    if (term === '') return;
    const timer = setTimeout(() => setAsked(term), COLLEAGUE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [term]);
  const current = term !== '' && asked === term;
  const result = useColleagueSearchQuery(asked, { skip: !current });
  useFailureLog(current ? result.error : undefined, 'colleague search failed');

  if (term === '') return { kind: 'idle' };
  if (!current || result.isFetching) return { kind: 'loading' };
  if (result.data) return { kind: 'ok', people: result.data };
  const error = result.error as ReadError | undefined;
  if (error?.kind === 'failed') return { kind: 'failed', failure: error.failure };
  // Nothing could be sent (a sign-out on its way): nothing is shown.
  if (error?.kind === 'notSent') return { kind: 'idle' };
  return { kind: 'loading' };
}
