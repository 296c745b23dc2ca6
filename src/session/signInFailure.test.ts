/*
 * Runs signInFailureOf over a table of errors, built with the real error classes of the OAuth
 * client and the ID token check, and compares the kind and the code it gives back. The rows share
 * no state, so each stands alone. The text key of the result is not compared here.
 */
import { IdTokenRefused } from '../platform/idToken';
import {
  AuthorizationError,
  IdentityUnreachableError,
  TokenExchangeError,
} from '../platform/oauthClientCore';
import { signInFailureOf, type SignInFailureKind } from './signInFailure';

describe('signInFailureOf', () => {
  // Each row holds the test title, the error, the expected kind and the expected code. Consent
  // codes are looked for before the general fallback: access_denied with 65004 becomes cancelled,
  // while with 50105 it matches neither consent set and ends as other with AADSTS50105. Of several
  // codes the first is shown, so [54005, 70000] gives AADSTS54005. Without codes the error value
  // itself is shown if it is lower-case letters and underscores, otherwise unknown_error.
  it.each<[string, unknown, SignInFailureKind, string | null]>([
    [
      'need admin approval, returned without consenting',
      new AuthorizationError('access_denied', 'sign-in failed', [90094]),
      'adminApproval',
      'AADSTS90094',
    ],
    [
      'the admin consent workflow’s request',
      new AuthorizationError('access_denied', 'sign-in failed', [90095]),
      'adminApproval',
      'AADSTS90095',
    ],
    [
      'consent_required from the authorize endpoint',
      new AuthorizationError('consent_required', 'sign-in failed', [65001]),
      'adminApproval',
      'AADSTS65001',
    ],
    [
      'a redemption refused for want of consent',
      new TokenExchangeError('invalid_grant', [65001], 400),
      'adminApproval',
      'AADSTS65001',
    ],
    [
      'the person declined the permissions',
      new AuthorizationError('access_denied', 'sign-in failed', [65004]),
      'cancelled',
      null,
    ],
    ['a closed popup', new AuthorizationError('dismiss', 'not completed'), 'cancelled', null],
    ['a cancelled browser', new AuthorizationError('cancel', 'not completed'), 'cancelled', null],
    [
      'no answer from the token endpoint',
      new IdentityUnreachableError('token request failed: Failed to fetch'),
      'unreachable',
      null,
    ],
    [
      'access_denied without a code of consent',
      new AuthorizationError('access_denied', 'sign-in failed', [50105]),
      'other',
      'AADSTS50105',
    ],
    [
      'an answer that failed its state check',
      new AuthorizationError('state_mismatch', 'state check'),
      'other',
      'state_mismatch',
    ],
    [
      'an error value that is not the protocol’s',
      new AuthorizationError('<b>https://evil.example/?code=abc</b>', 'sign-in failed'),
      'other',
      'unknown_error',
    ],
    [
      'a token answer refused with its codes',
      new TokenExchangeError('invalid_grant', [54005, 70000], 400),
      'other',
      'AADSTS54005',
    ],
    ['an ID token with another nonce', new IdTokenRefused('nonce'), 'other', 'id_token_nonce'],
    ['an ID token of another application', new IdTokenRefused('aud'), 'other', 'id_token_aud'],
    ['a throw of something else', new Error('boom'), 'other', null],
  ])('%s', (_name, error, kind, code) => {
    const failure = signInFailureOf(error);
    expect(failure.kind).toBe(kind);
    // toBe compares strictly, so a row expecting null would fail on undefined or an empty string.
    expect(failure.code).toBe(code);
  });
});
