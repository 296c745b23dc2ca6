/**
 * The session: sign-in (interactive and silent), the token record (read and parsed once), its
 * renewal (one exchange at a time), the SharePoint token, the session's end and the logout. The
 * rest of the app asks it for headers and calls its verbs; no screen reads the token store.
 * Failures are values (`SessionFailure`), never thrown.
 */
export type { Authorization, Authorized } from './authorization';
export type { SessionFailure } from './failures';
export { freshGraphAuthorization, graphAuthorization, renewedGraphAuthorization } from './graph';
export {
  getSharepointToken,
  renewedSharepointAuthorization,
  sharepointAuthorization,
} from './sharepoint';
export {
  applicationId,
  chooseApplicationId,
  renewKeptSession,
  renewSharepointAfterResume,
  resume,
  signIn,
  signOut,
  storedSignIn,
  type Resumption,
  type SignInOutcome,
  type SignOutOutcome,
  type StoredSignIn,
} from './signIn';
export { letGoOfSession } from './tokenStore';
export { noteSessionEndedElsewhere, sessionEndedNotice, onSessionEnded } from './sessionEnd';
export { adminConsentUrl } from './authConstants';
export type { SignInFailure } from './signInFailure';
