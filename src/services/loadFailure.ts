/*
 * Lets importers take the failure type and `loadFailureOf` from one module.
 */
import type { LoadFailure } from '../lib/loadFailure';

export type { LoadFailure };
export { loadFailureOf } from './transport';
