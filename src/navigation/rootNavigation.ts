import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootSwitchParamList } from './navigationTypes';
import { canonicalPath, isDeepPath, signedInStateOf } from './webPaths';

/** The root switch's navigation: one branch at a time, the branch that is left is discarded. */
export const rootNavigationRef = createNavigationContainerRef<RootSwitchParamList>();

/**
 * Whether the signed-in branch was entered through a sign-in. Only `switchTo` enters it: a state
 * the browser's Back or Forward restores after a logout must not open it without one.
 */
let signedIn = false;
/** The screen a path asked for while signed out (opened, reloaded, or Back after a logout). */
let pendingPath: string | null = null;

export function isSignedIn(): boolean {
  return signedIn;
}

/** Keeps a path to open at the next sign-in; the dashboard's own path is no destination. */
export function keepPathForSignIn(path: string | null): void {
  // Kept in the app's own form: a query (a sign-in's code, say) never rides along.
  pendingPath = path !== null && isDeepPath(path) ? canonicalPath(path) : null;
}

/** The path the sign-in screen stands at: the one it will open, or the dashboard's. */
export function pathWhileSignedOut(): string {
  return pendingPath ?? '/';
}

/**
 * Switches the branch. Entering the signed-in branch opens the screen a path asked for while
 * signed out, or the dashboard; leaving it (logout, a session ended) starts over at the dashboard
 * unless `keepPath` says where to return.
 */
export function switchTo(branch: keyof RootSwitchParamList, keepPath: string | null = null): void {
  if (!rootNavigationRef.isReady()) return;
  if (branch === 'HomeScreen') {
    signedIn = true;
    const path = pendingPath ?? '/';
    pendingPath = null;
    rootNavigationRef.reset(signedInStateOf(path));
    return;
  }
  signedIn = false;
  keepPathForSignIn(keepPath);
  rootNavigationRef.reset({ index: 0, routes: [{ name: 'TokenScreen' }] });
}
