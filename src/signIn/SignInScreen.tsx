/*
 * Draws the sign-in form from what `useSignIn` returns and hands typing, presses and the switch
 * back to that hook's callbacks. The hook decides whether the form is busy, which error is shown
 * and when the app moves on; the only state kept here is whether the field has the focus. If the
 * token could not be kept, a warning and a Continue button take the place of NEXT, and the switch
 * is hidden. The styles come from the theme, and the two pictures are scaled to the window's
 * width.
 */
import React, { useState } from 'react';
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

import { AppSwitch } from '../components/AppSwitch';
import { PrimaryButton } from '../components/PrimaryButton';
import { tint } from '../components/theme/colors';
import { makeStyles, useTheme } from '../components/theme/ThemeProvider';
import { fonts } from '../components/theme/fonts';
import { images } from '../images';
import { useTranslation } from '../localisation/useTranslation';
import { openWebLink } from '../platform/linkOpener';
import { adminConsentUrl, applicationId } from '../session';
import { useSignIn } from './useSignIn';

/**
 * Height divided by width, so that the picture fills the window's width and keeps its shape: a
 * window 360 wide gives 360 * 700 / 1200 = 210 points of height. It has to change along with the
 * image file.
 */
const loginArtRatio = 700 / 1200;
/**
 * The same for the lower picture: at a width of 360 it is 72 points high.
 */
const footerArtRatio = 240 / 1200;

/**
 * The first screen of every run: the application ID, NEXT, and what the last sign-in said. The
 * sign-in itself is the session's (useSignIn); this screen draws its states.
 */
export function SignInScreen() {
  // Some values from `useSignIn` have a double use. `notKept` is a flag and a callback in one:
  // while it is set the warning shows, and Continue calls it. `error` and `signInFailure.textKey`
  // are translation keys, not texts, so they must go through `t`, and a change of language changes
  // a message already on the screen. The window's width comes from a hook too, so turning the
  // device or resizing the browser scales the pictures again.
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const {
    applicationID,
    error,
    signInFailure,
    busy,
    notKept,
    keepSignedIn,
    setKeepSignedIn,
    changeApplicationID,
    checkAppId,
  } = useSignIn();
  // Only picks the field's style; the sign-in does not depend on it.
  const [fieldFocused, setFieldFocused] = useState(false);

  // While `busy`, the keyboard's submit key has to be switched off as well as NEXT, since it calls
  // `checkAppId` without passing through the button. `error` and `signInFailure` are drawn
  // independently of each other; the code appears only if the failure has one, and the consent
  // link only for 'adminApproval'. The link's address is built at the press, from the application
  // ID the session holds then. The switch's two colour props are spread in as a plain object to
  // get them past the type check.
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
            onChangeText={changeApplicationID}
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
                  onPress={() => void openWebLink(adminConsentUrl(applicationId()))}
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

/**
 * `content` may grow beyond the window and `cardArea` takes the height the pictures leave, so the
 * card is centred on a tall window and the page scrolls on a short one. The card fills the width
 * up to 420 points and stays in the middle beyond that. The rows that can be tapped use a minimum
 * height of 44 rather than a fixed one, so that longer or larger text can make them grow. The
 * field's border is equally wide with and without focus; only its colour changes, so nothing
 * moves.
 */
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
