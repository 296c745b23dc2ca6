import React from 'react';

import type { TranslationKey } from '../localisation';
import { dayjs } from '../localisation/dates';
import { useTranslation } from '../localisation/useTranslation';
import type { LoadFailure } from '../lib/loadFailure';
import { FailureNotice } from './FailureNotice';

export interface FailureLineProps {
  failure: LoadFailure;
  /** What the user does to try again on this screen. */
  retryText: TranslationKey;
  /** Where the screen has no refresh of its own: a "try again" control. */
  onRetry?: () => void;
  now?: () => number;
}

/** When a pause ends: the time, and the date too when it ends on another day than today. */
function pauseEnd(retryAt: number, now: number): string {
  const end = dayjs(retryAt);
  return end.isSame(dayjs(now), 'day') ? end.format('LTS') : end.format('L LTS');
}

/**
 * The line that says a load failed, drawn where the empty placeholder would be or above the rows
 * still shown. A service that asked for a pause says until when.
 */
export function FailureLine({ failure, retryText, onRetry, now = Date.now }: FailureLineProps) {
  const t = useTranslation();
  const text =
    failure.retryAt !== undefined && failure.retryAt > now()
      ? t('busyTryAfter', { time: pauseEnd(failure.retryAt, now()) })
      : t(retryText);
  return <FailureNotice text={text} onRetry={onRetry} />;
}
