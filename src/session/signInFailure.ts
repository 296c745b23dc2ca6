import type { TranslationKey } from '../localisation';
import {
  AuthorizationError,
  IdentityUnreachableError,
  TokenExchangeError,
} from '../platform/oauthClientCore';
import { IdTokenRefused } from '../platform/idToken';

/**
 * Why an interactive sign-in ended without a token, as the sign-in screen tells it:
 * - `adminApproval`: the organisation keeps the permissions Orvane asks for to its administrators
 *   (the default consent policy does so for several of them); the person cannot consent alone;
 * - `cancelled`: the person closed the window, cancelled, or declined the permissions;
 * - `unreachable`: the identity platform (or the sign-in's own code) could not be reached;
 * - `other`: anything else the identity platform or the exchange answered.
 */
export type SignInFailureKind = 'adminApproval' | 'cancelled' | 'unreachable' | 'other';

export interface SignInFailure {
  kind: SignInFailureKind;
  /** The text that says what happened. */
  textKey: TranslationKey;
  /**
   * What the helpdesk needs to look the failure up: an AADSTS code ("AADSTS90094") or the
   * answer's `error` value. Never a token, a code, a URL or the service's description.
   */
  code: string | null;
}

/**
 * AdminConsentRequired (90094), AdminConsentRequiredRequestAccess (90095, the admin consent
 * workflow's "request approval") and DelegationDoesNotExist (65001): the person cannot grant the
 * permissions alone.
 */
const ADMIN_APPROVAL_CODES = new Set([90094, 90095, 65001]);
/** UserDeclinedConsent: the person pressed Cancel on the permissions page. */
const USER_DECLINED_CODE = 65004;
/** The answers of the authorization endpoint that carry a consent failure. */
const CONSENT_ERRORS = new Set(['access_denied', 'consent_required']);
/** What expo-auth-session reports when the window was closed or the sign-in abandoned. */
const CLOSED_WINDOW = new Set(['dismiss', 'cancel']);

const textKeys: Record<SignInFailureKind, TranslationKey> = {
  adminApproval: 'signInNeedsAdmin',
  cancelled: 'signInCancelled',
  unreachable: 'signInUnreachable',
  other: 'signInFailed',
};

function failure(kind: SignInFailureKind, code: string | null = null): SignInFailure {
  return { kind, textKey: textKeys[kind], code };
}

/**
 * The `error` value of an answer as it may be shown: the protocol's values are lower-case words
 * joined by underscores, and anything else that arrived in a redirect is not repeated on screen.
 */
function shownError(error: string): string {
  return /^[a-z][a-z_]{0,39}$/.test(error) ? error : 'unknown_error';
}

function codeOf(codes: readonly number[], error: string): string {
  return codes.length > 0 ? `AADSTS${codes[0]}` : shownError(error);
}

/** The one reading of a failed interactive sign-in that the sign-in screen shows. */
export function signInFailureOf(error: unknown): SignInFailure {
  if (error instanceof IdentityUnreachableError) return failure('unreachable');
  // An ID token that failed its checks (another audience, issuer, nonce…): the check that failed.
  if (error instanceof IdTokenRefused) return failure('other', `id_token_${error.reason}`);
  if (error instanceof AuthorizationError) {
    if (CLOSED_WINDOW.has(error.reason)) return failure('cancelled');
    if (CONSENT_ERRORS.has(error.reason)) {
      const adminCode = error.codes.find((code) => ADMIN_APPROVAL_CODES.has(code));
      if (adminCode !== undefined) return failure('adminApproval', `AADSTS${adminCode}`);
      if (error.codes.includes(USER_DECLINED_CODE)) return failure('cancelled');
    }
    return failure('other', codeOf(error.codes, error.reason));
  }
  if (error instanceof TokenExchangeError) {
    const adminCode = error.codes.find((code) => ADMIN_APPROVAL_CODES.has(code));
    if (adminCode !== undefined) return failure('adminApproval', `AADSTS${adminCode}`);
    return failure('other', codeOf(error.codes, error.error));
  }
  return failure('other');
}
