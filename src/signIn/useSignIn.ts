import { useCallback, useEffect, useRef, useState } from 'react';

import { preloadSignedInBranch } from '../navigation/signedInBranch';
import { switchTo } from '../navigation/rootNavigation';
import type { TranslationKey } from '../localisation';
import { oauthClient } from '../platform/oauthClient';
import { setAdjustNothing } from '../platform/softKeyboard';
import {
  applicationId,
  chooseApplicationId,
  renewKeptSession,
  renewSharepointAfterResume,
  resume,
  sessionEndedNotice,
  signIn,
  storedSignIn,
  type SignInFailure,
  type StoredSignIn,
} from '../session';
import { useAppDispatch } from '../state/hooks';

/** A client ID written as a GUID with hyphens has 36 characters; only the length is checked. */
const APP_ID_LENGTH = 36;

export interface SignInView {
  applicationID: string;
  /** The text under NEXT: too short an ID, or the last session ended. */
  error: TranslationKey | null;
  /** Why the last sign-in ended without a token; shown until NEXT is pressed again. */
  signInFailure: SignInFailure | null;
  /** The stored records are being read, or an exchange is under way: NEXT is disabled. */
  busy: boolean;
  /** The sign-in succeeded but the store refused it: CONTINUE goes on in memory. */
  notKept: (() => void) | null;
  keepSignedIn: boolean;
  setKeepSignedIn: (keep: boolean) => void;
  changeApplicationID: (text: string) => void;
  /** NEXT. */
  checkAppId: () => void;
}

/**
 * The sign-in screen's states, over the session's verbs. With a token record and an application
 * ID stored it signs in silently; otherwise it takes the application ID and runs the interactive
 * sign-in. Either way the new token record is stored before the signed-in branch is shown.
 */
export function useSignIn(): SignInView {
  const dispatch = useAppDispatch();
  // Back on this screen after a logout or an ended session, the ID of this run is shown from the
  // first draw; the stored one, read below, fills it on a first start.
  const [applicationID, setApplicationID] = useState(applicationId);
  // After a session that ended for good, the screen says so until the next sign-in starts.
  const [error, setError] = useState<TranslationKey | null>(() =>
    sessionEndedNotice() ? 'sessionEnded' : null,
  );
  const [signInFailure, setSignInFailure] = useState<SignInFailure | null>(null);
  // True from the very first draw: the stored records are read in an effect, which runs after that
  // draw, and NEXT must not flash enabled before the silent sign-in has been ruled out.
  const [checkingUser, setCheckingUser] = useState(true);
  const [exchangeRunning, setExchangeRunning] = useState(false);
  const [notKept, setNotKept] = useState<(() => void) | null>(null);
  // Someone signed in here before and is signed out now (a logout, an ended session): the next
  // interactive sign-in lets the person pick the account instead of taking the last one.
  const selectAccount = useRef(false);
  // On the web a person on a shared or borrowed computer may sign in for this tab only.
  const [keepSignedIn, setKeepSignedIn] = useState(true);

  const changeApplicationID = useCallback((text: string) => {
    setApplicationID(text);
    chooseApplicationId(text);
  }, []);

  /** The silent sign-in, once the stored records are read. */
  const checkUser = useCallback(
    async (stored: StoredSignIn | null) => {
      if (!stored) {
        setCheckingUser(false);
        return;
      }
      // The same read fills the field with the application ID typed last time.
      if (stored.appId) changeApplicationID(stored.appId);
      if (stored.signedOutBefore) selectAccount.current = true;
      if (!stored.resumable) {
        setCheckingUser(false);
        return;
      }
      setCheckingUser(false);
      setExchangeRunning(true);
      const signedInBranch = preloadSignedInBranch();
      const outcome = await dispatch(resume(stored));
      if (outcome.kind === 'failed') {
        setExchangeRunning(false);
        if (outcome.failure) setSignInFailure(outcome.failure);
        if (outcome.ended) {
          setError('sessionEnded');
          selectAccount.current = true;
        }
        return;
      }
      // Fetched alongside the exchange, so the dashboard draws (and its widgets ask) the moment the
      // switch happens. NEXT stays disabled meanwhile: the screen is left right after.
      await signedInBranch;
      if (outcome.kind === 'onKept') {
        // The dashboard opens on the kept answers at once; the renewal runs behind it.
        switchTo('HomeScreen');
        void dispatch(renewKeptSession());
        return;
      }
      const enterSession = () => {
        switchTo('HomeScreen');
        void dispatch(renewSharepointAfterResume());
      };
      if (outcome.kept) enterSession();
      else setNotKept(() => enterSession);
    },
    [changeApplicationID, dispatch],
  );

  useEffect(() => {
    void storedSignIn().then(checkUser);
    setAdjustNothing();
  }, [checkUser]);

  const busy = checkingUser || exchangeRunning;

  // The form is there to be used: fetch the interactive sign-in now rather than on the press.
  useEffect(() => {
    if (!busy) oauthClient.prepare();
  }, [busy]);

  const startLogin = useCallback(async () => {
    setSignInFailure(null);
    setExchangeRunning(true);
    const signedInBranch = preloadSignedInBranch();
    // Dispatched straight from the press: the sign-in window opens within the user's gesture.
    const outcome = await dispatch(signIn({ selectAccount: selectAccount.current, keepSignedIn }));
    if (outcome.kind === 'failed') {
      setExchangeRunning(false);
      setSignInFailure(outcome.failure);
      return;
    }
    selectAccount.current = false;
    await signedInBranch;
    if (outcome.kept) {
      setExchangeRunning(false);
      switchTo('HomeScreen');
    } else {
      setNotKept(() => () => switchTo('HomeScreen'));
    }
  }, [dispatch, keepSignedIn]);

  const checkAppId = useCallback(() => {
    if (applicationID.length < APP_ID_LENGTH) {
      setSignInFailure(null);
      setError('appIdError');
      return;
    }
    setError(null);
    void startLogin();
  }, [applicationID, startLogin]);

  return {
    applicationID,
    error,
    signInFailure,
    busy,
    notKept,
    keepSignedIn,
    setKeepSignedIn,
    changeApplicationID,
    checkAppId,
  };
}
