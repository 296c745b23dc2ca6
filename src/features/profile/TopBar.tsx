import { DrawerActions } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeStackNavigation } from '../../navigation/navigationTypes';
import { switchTo } from '../../navigation/rootNavigation';
import { signOut } from '../../session';
import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { afterPaint } from '../../platform/afterPaint';
import { getUserDefaultSite, getUserProfile } from '../../services/userReads';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { UserRecord } from '../../state/types';
import { Glyph } from '../../components/Glyph';
import { spokenName, SpokenExtra } from '../../components/accessibility';
import { PopupDialog } from '../../components/PopupDialog';
import type { GlyphName } from '../../components/theme/glyphs';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { PICTURE_TEXT_MAX_SCALE } from '../../components/theme/tokens';
import { UserPicture, userNameLine } from './UserInitials';

export const TOP_BAR_HEIGHT = 60;
const PICTURE_SIZE = 36;

export interface TopBarProps {
  /** Shows the user's picture (the way to the profile) and lets the bar start the profile load. */
  photoAvailable: boolean;
  /** Shows the logout button; the logo and the app name give way to it. */
  logoutButtonAvailable: boolean;
  /** The left button goes back instead of opening the menu. */
  backAvailable: boolean;
  navigation: HomeStackNavigation;
}

/**
 * What a screen reader announces for the picture button: the user, as the directory names them, or
 * `fallback` while no name is known.
 */
export function profileButtonLabel(user: UserRecord | undefined, fallback: string): string {
  if (!user) return fallback;
  if (typeof user.displayName === 'string' && user.displayName.trim()) return user.displayName;
  return userNameLine(user).trim() || fallback;
}

function BarButton({
  glyph,
  label,
  onPress,
}: {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Glyph name={glyph} size={26} color={colors.text} />
    </Pressable>
  );
}

/** The header of the dashboard and the profile screen. */
export function TopBar({
  photoAvailable,
  logoutButtonAvailable,
  backAvailable,
  navigation,
}: TopBarProps) {
  const styles = useStyles();
  const t = useTranslation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userInfo.userInfo);
  const userPicture = useAppSelector((state) => state.userInfo.userPicture);
  const defaultSite = useAppSelector((state) => state.userInfo.defaultSite);

  const firstShow = useRef(true);
  useEffect(() => {
    if (!firstShow.current) return;
    firstShow.current = false;
    if (!photoAvailable) return;
    if (!user) {
      void dispatch(getUserProfile());
    } else if (!defaultSite) {
      // A profile without a site means the site load failed after the profile loaded; without the
      // site there is no SharePoint token and the search could not work again until a logout.
      void dispatch(getUserDefaultSite());
    }
  }, [photoAvailable, user, defaultSite, dispatch]);

  const openMenu = useCallback(() => {
    // The stack lives inside the drawer: the drawer is the stack's parent. It slides in after the
    // press shows.
    afterPaint('drawer', () =>
      (navigation.getParent() ?? navigation).dispatch(DrawerActions.toggleDrawer()),
    );
  }, [navigation]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // Logging out ends the session on this device: asked first, so a stray tap does not.
  const [askingLogout, setAskingLogout] = useState(false);
  const askLogout = useCallback(() => setAskingLogout(true), []);
  const keepSession = useCallback(() => setAskingLogout(false), []);

  const logOut = useCallback(async () => {
    setAskingLogout(false);
    const outcome = await dispatch(signOut());
    if (outcome.kind === 'signedOut') switchTo('TokenScreen');
  }, [dispatch]);

  const profileLabel = profileButtonLabel(user, t('profileLabel'));
  const openProfile = useCallback(
    () => navigation.navigate('Profile', { userPicture }),
    [navigation, userPicture],
  );

  return (
    <View style={[styles.bar, logoutButtonAvailable && styles.barEnds]}>
      {backAvailable ? (
        <BarButton glyph="ios-arrow-back" label={t('backLabel')} onPress={goBack} />
      ) : (
        <BarButton glyph="menu" label={t('menu')} onPress={openMenu} />
      )}
      {logoutButtonAvailable ? null : (
        <View style={styles.brand}>
          <Image source={images.ApplicationLogo} style={styles.logo} />
          {/* The bar folds by its own height in search mode: the name beside the logo keeps it. */}
          <Text style={styles.appName} maxFontSizeMultiplier={PICTURE_TEXT_MAX_SCALE}>
            Orvane
          </Text>
        </View>
      )}
      {photoAvailable ? (
        <Pressable
          accessibilityRole="button"
          {...spokenName([profileLabel])}
          onPress={openProfile}
          hitSlop={6}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <UserPicture
            user={user}
            userPicture={userPicture}
            size={PICTURE_SIZE}
            radius={PICTURE_SIZE / 2}
            tileRadius={8}
          />
          <SpokenExtra>{profileLabel}</SpokenExtra>
        </Pressable>
      ) : null}
      {logoutButtonAvailable ? (
        <BarButton glyph="ios-log-out" label={t('logout')} onPress={askLogout} />
      ) : null}
      {logoutButtonAvailable ? (
        <PopupDialog
          isVisible={askingLogout}
          question
          title={t('logoutQuestion')}
          message={t('logoutQuestionBody')}
          positiveButtonMessage={t('logout')}
          positiveAction={() => void logOut()}
          twoButton
          negativeButtonMessage={t('cancel')}
          negativeAction={keepSession}
          onBackdropPress={keepSession}
        />
      ) : null}
      {!photoAvailable && !logoutButtonAvailable ? <View style={styles.button} /> : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing }) => ({
  bar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  barEnds: {
    justifyContent: 'space-between',
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: colors.separator,
  },
  brand: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 28,
    height: 28,
    borderRadius: 7,
  },
  appName: {
    marginLeft: spacing.sm,
    fontFamily: fonts.bold,
    fontSize: 19,
    color: colors.text,
  },
}));
