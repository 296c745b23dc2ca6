import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preloadSignedInBranch } from '../app/signedInBranch';
import { switchTo } from '../app/rootNavigation';
import { AppSwitch } from '../components/AppSwitch';
import { PrimaryButton } from '../components/PrimaryButton';
import { tint } from '../components/theme/colors';
import { makeStyles, useTheme } from '../components/theme/ThemeProvider';
import { fonts } from '../components/theme/fonts';
import { images } from '../images';
import type { TranslationKey } from '../localisation';
import { useTranslation } from '../localisation/useTranslation';
import { keyValueStorage } from '../platform/keyValueStorage';
import { IdTokenRefused } from '../platform/idToken';
import { openWebLink } from '../platform/linkOpener';
import { oauthClient } from '../platform/oauthClient';
import type { TokenRecord } from '../platform/oauthClient.types';
import { setAdjustNothing } from '../platform/softKeyboard';
import { debugLog } from '../lib/debugLog';
import { getSharepointToken } from '../state/actions';
import { useAppDispatch } from '../state/hooks';
import { setKeptOnDevice } from '../state/keptOnDevice';
import { lastKnown } from '../state/lastKnown';
import { accountOf } from './account';
import { AuthConfig } from './authConfig';
import { adminConsentUrl } from './authConstants';
import { dropFavoritesOfAnotherAccount } from './favoritesAccount';
import {
  clearSessionEndedNotice,
  endSession,
  endsSessionForGood,
  sessionEndedNotice,
} from './session';
import { keepTokenRecord } from './sessionToken';
import { signInFailureOf, type SignInFailure } from './signInFailure';
import { enterAccount, loseAccount } from '../state/tabAccount';
import { keepingIdentity, refreshGraphToken } from './tokenRules';
import { StorageKeys } from './storageKeys';

/** A client ID written as a GUID with hyphens has 36 characters; only the length is checked. */
const APP_ID_LENGTH = 36;

const loginArtRatio = 700 / 1200;
const footerArtRatio = 240 / 1200;

/**
 * The first screen of every run. With a token record and an application ID stored it signs in
 * silently with the refresh token; otherwise it takes the application ID and runs the interactive
 * sign-in. Either way the new token record is stored before the signed-in branch is shown.
 */
export function SignInScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [authConfig] = useState(() => new AuthConfig());

  // Back on this screen after a logout or an ended session, the ID of this run is shown from the
  // first draw; the stored one, read below, fills it on a first start.
  const [applicationID, setApplicationID] = useState(() => authConfig.getAppId());
  // After a session that ended for good, the screen says so until the next sign-in starts.
  const [error, setError] = useState<TranslationKey | null>(() =>
    sessionEndedNotice() ? 'sessionEnded' : null,
  );
  // True from the very first draw: the stored records are read in an effect, which runs after that
  // draw, and NEXT must not flash enabled before the silent sign-in has been ruled out.
  // Why the last interactive sign-in ended without a token; shown until NEXT is pressed again.
  const [signInFailure, setSignInFailure] = useState<SignInFailure | null>(null);
  const [checkingUser, setCheckingUser] = useState(true);
  const [exchangeRunning, setExchangeRunning] = useState(false);
  const [fieldFocused, setFieldFocused] = useState(false);
  // The sign-in succeeded but the store refused it: the session goes on in memory once the user
  // has read why the next start will ask again.
  const [notKept, setNotKept] = useState<(() => void) | null>(null);
  // Someone signed in here before and is signed out now (a logout, an ended session): the next
  // interactive sign-in lets the person pick the account instead of taking the last one.
  const selectAccount = useRef(false);
  // On the web a person on a shared or borrowed computer may sign in for this tab only.
  const [keepSignedIn, setKeepSignedIn] = useState(true);

  const handleChangeText = useCallback(
    (text: string) => {
      setApplicationID(text);
      authConfig.setAppId(text);
    },
    [authConfig],
  );

  const renewSharepointToken = useCallback(() => {
    // The restored state holds the site; its SharePoint token is renewed at every silent sign-in,
    // alongside the widgets' first loads, which need only the Graph token.
    dispatch(getSharepointToken()).catch((failure: unknown) =>
      debugLog('SharePoint token renewal failed', failure),
    );
  }, [dispatch]);

  /**
   * With answers kept for this account the dashboard opens on them at once and the renewal runs
   * behind it, through the same shared exchange the widgets join when they find the token expired.
   * A renewal refused for good ends the session there (back here, with the notice); one that fails
   * otherwise (no network) leaves the person on what was kept.
   */
  const openOnKeptAnswers = useCallback(async () => {
    clearSessionEndedNotice();
    switchTo('HomeScreen');
    try {
      await refreshGraphToken();
    } catch (failure) {
      debugLog('silent sign-in failed; showing what was kept', failure);
      return;
    }
    renewSharepointToken();
  }, [renewSharepointToken]);

  const signInSilently = useCallback(
    async (storedToken: string, storedAppId: string, favoritesOwner: string | null) => {
      setCheckingUser(false);
      setExchangeRunning(true);
      const signedInBranch = preloadSignedInBranch();
      authConfig.setAppId(storedAppId);
      let result: TokenRecord;
      let refreshToken = '';
      try {
        const stored = JSON.parse(storedToken) as TokenRecord;
        refreshToken = stored.refreshToken;
        const account = accountOf(stored);
        // This tab takes the profile's session: what it writes is for this account from now on.
        enterAccount(account);
        const [hasKept] = await Promise.all([
          lastKnown.open(account),
          dispatch(dropFavoritesOfAnotherAccount(account, favoritesOwner)),
        ]);
        if (hasKept) {
          await signedInBranch;
          void openOnKeptAnswers();
          return;
        }
        result = keepingIdentity(
          await oauthClient.refresh(authConfig.getConfigObject(), { refreshToken }),
          stored,
        );
      } catch (failure) {
        setExchangeRunning(false);
        debugLog('silent sign-in failed', failure);
        // Microsoft's answer named someone the checks could not accept: nothing was kept.
        if (failure instanceof IdTokenRefused) setSignInFailure(signInFailureOf(failure));
        if (endsSessionForGood(failure)) {
          setError('sessionEnded');
          selectAccount.current = true;
          await endSession(refreshToken);
        }
        return;
      }
      clearSessionEndedNotice();
      // NEXT stays disabled while the record is written: the screen is left right after, and an
      // enabled button for the length of the write would invite a second sign-in.
      const stored = await keepTokenRecord(result);
      // Fetched alongside the exchange, so the dashboard draws (and its widgets ask) the moment the
      // switch happens.
      await signedInBranch;
      const enterSession = () => {
        switchTo('HomeScreen');
        renewSharepointToken();
      };
      if (stored) enterSession();
      else setNotKept(() => enterSession);
    },
    [authConfig, dispatch, openOnKeptAnswers, renewSharepointToken],
  );

  const checkUser = useCallback(
    () =>
      // Whose favourites are stored is read with the token: the dashboard waits on both.
      keyValueStorage
        .multiGet([StorageKeys.userToken, StorageKeys.appId, StorageKeys.favoritesAccount])
        .then(
          (entries) => {
            const stored = new Map(entries);
            const storedToken = stored.get(StorageKeys.userToken);
            const storedAppId = stored.get(StorageKeys.appId);
            // The same read fills the field with the application ID typed last time.
            if (storedAppId) handleChangeText(storedAppId);
            if (storedAppId && !storedToken) selectAccount.current = true;
            if (!storedToken || !storedAppId) {
              // Nobody is signed in here; the mark is left to the tab that may be signing in.
              loseAccount();
              setCheckingUser(false);
              return;
            }
            return signInSilently(
              storedToken,
              storedAppId,
              stored.get(StorageKeys.favoritesAccount) ?? null,
            );
          },
          (failure: unknown) => {
            debugLog('reading the stored sign-in failed', failure);
            setCheckingUser(false);
          },
        ),
    [handleChangeText, signInSilently],
  );

  useEffect(() => {
    void checkUser();
    setAdjustNothing();
  }, [checkUser]);

  const busy = checkingUser || exchangeRunning;

  // The form is there to be used: fetch the interactive sign-in now rather than on the press.
  useEffect(() => {
    if (!busy) oauthClient.prepare();
  }, [busy]);

  const startLogin = useCallback(async () => {
    let stored: boolean;
    clearSessionEndedNotice();
    setSignInFailure(null);
    setExchangeRunning(true);
    const signedInBranch = preloadSignedInBranch();
    try {
      // Called straight from the press: a browser opens the sign-in window only within a user gesture.
      const result = await oauthClient.authorize(authConfig.getConfigObject(), {
        selectAccount: selectAccount.current,
      });
      // Decided before anything of the account is written, for the whole session.
      setKeptOnDevice(Platform.OS !== 'web' || keepSignedIn);
      // What another account left (kept answers, favourites) goes before anything is drawn; the
      // other tabs are told first, so that they stop writing for the account this one replaces.
      const account = accountOf(result);
      enterAccount(account);
      stored = await keepTokenRecord(result, authConfig.getAppId());
      await lastKnown.open(account);
      await dispatch(dropFavoritesOfAnotherAccount(account));
    } catch (failure) {
      setExchangeRunning(false);
      debugLog('sign-in failed', failure);
      setSignInFailure(signInFailureOf(failure));
      return;
    }
    selectAccount.current = false;
    await signedInBranch;
    if (stored) {
      setExchangeRunning(false);
      switchTo('HomeScreen');
    } else {
      setNotKept(() => () => switchTo('HomeScreen'));
    }
  }, [authConfig, dispatch, keepSignedIn]);

  const checkAppId = useCallback(() => {
    if (applicationID.length < APP_ID_LENGTH) {
      setSignInFailure(null);
      setError('appIdError');
      return;
    }
    setError(null);
    void startLogin();
  }, [applicationID, startLogin]);

  return (
    <ScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      // A tap that no control takes closes the keyboard; the field and NEXT still get theirs.
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      bounces={false}
      showsVerticalScrollIndicator={false}
    >
      <Image
        source={images.login_01}
        resizeMode="contain"
        style={{ width, height: width * loginArtRatio }}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.cardArea}>
        <View style={styles.card}>
          <Image source={images.ApplicationLogo} style={styles.logo} />
          <Text style={styles.appName}>Orvane</Text>
          <TextInput
            value={applicationID}
            onChangeText={handleChangeText}
            placeholder={t('appId')}
            accessibilityLabel={t('appId')}
            placeholderTextColor={colors.textMuted}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            returnKeyType="next"
            onSubmitEditing={busy ? undefined : checkAppId}
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            style={[styles.field, fieldFocused && styles.fieldFocused]}
          />
          {Platform.OS === 'web' && !notKept ? (
            <View style={styles.keepRow}>
              <Text style={styles.keepText}>{t('keepSignedIn')}</Text>
              {/* A switch to assistive technology by itself, named by its label, in a 44-point target. */}
              <AppSwitch
                accessibilityLabel={t('keepSignedIn')}
                value={keepSignedIn}
                onValueChange={setKeepSignedIn}
                disabled={busy}
                {...({
                  activeThumbColor: colors.app,
                  activeTrackColor: tint(colors.app, 0.35),
                } as object)}
              />
            </View>
          ) : null}
          {notKept ? (
            <>
              <Text style={styles.notKept} accessibilityRole="alert">
                {t('signInNotKept')}
              </Text>
              <PrimaryButton title={t('continue')} onPress={notKept} />
            </>
          ) : (
            <PrimaryButton title={t('next')} onPress={checkAppId} disabled={busy} />
          )}
          {error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {t(error)}
            </Text>
          ) : null}
          {signInFailure ? (
            <View style={styles.failure}>
              <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
                {t(signInFailure.textKey)}
              </Text>
              {signInFailure.code ? (
                <Text style={styles.failureCode} selectable>
                  {t('signInErrorCode', { code: signInFailure.code })}
                </Text>
              ) : null}
              {signInFailure.kind === 'adminApproval' ? (
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={t('signInAdminLink')}
                  onPress={() => void openWebLink(adminConsentUrl(authConfig.getAppId()))}
                  style={styles.adminLinkArea}
                >
                  <Text style={styles.adminLink}>{t('signInAdminLink')}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
      <Image
        source={images.login_02}
        resizeMode="cover"
        style={{ width, height: width * footerArtRatio }}
        accessibilityIgnoresInvertColors
      />
    </ScrollView>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
  },
  cardArea: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
  },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.xxl,
    paddingTop: 28,
    paddingBottom: spacing.xxl,
    boxShadow: colors.shadows.form,
  },
  logo: {
    width: 64,
    height: 64,
    borderRadius: radii.lg,
  },
  appName: {
    marginTop: spacing.md,
    marginBottom: spacing.xxl,
    fontFamily: fonts.bold,
    fontSize: 26,
    color: colors.text,
  },
  field: {
    alignSelf: 'stretch',
    height: 52,
    marginBottom: spacing.lg,
    paddingHorizontal: spacing.lg,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.separator,
    backgroundColor: colors.background,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  fieldFocused: {
    borderColor: colors.app,
    backgroundColor: colors.card,
    // The purple border marks the focus; a browser would draw its own ring on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  keepRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginBottom: spacing.lg,
  },
  keepText: {
    flex: 1,
    marginRight: spacing.md,
    fontFamily: fonts.regular,
    fontSize: typeSizes.small,
    color: colors.text,
  },
  notKept: {
    marginBottom: spacing.lg,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: typeSizes.small,
    color: colors.danger,
  },
  error: {
    marginTop: spacing.mdl,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: typeSizes.small,
    color: colors.danger,
  },
  failure: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  failureCode: {
    marginTop: spacing.sm,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: typeSizes.caption,
    color: colors.textMuted,
  },
  adminLinkArea: {
    marginTop: spacing.md,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
  },
  adminLink: {
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.app,
    textDecorationLine: 'underline',
  },
}));
