import React from 'react';
import { Image, Text, View } from 'react-native';

import type { UserRecord } from '../../state/types';
import { initials } from '../../lib/initials';
import { makeStyles } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { PICTURE_TEXT_MAX_SCALE } from '../../components/theme/tokens';
import { pictureOfName } from '../../components/accessibility';

type NamePart = string | null | undefined;

/** The user's initials; see `initials`. */
export function userInitials(givenName: NamePart, surname: NamePart): string {
  return initials(givenName, surname);
}

/** "Given Surname", as the cards show it: an absent part is shown as empty text. */
export function userNameLine(user: Pick<UserRecord, 'givenName' | 'surname'>): string {
  const part = (name: NamePart) => (typeof name === 'string' ? name : '');
  return `${part(user.givenName)} ${part(user.surname)}`;
}

export function pictureUri(userPicture: string): string {
  return `data:image/png;base64,${userPicture}`;
}

export interface UserPictureProps {
  /** The profile record, when one is held. */
  user: UserRecord | undefined;
  /** The photo as base64 text; the empty text when there is none. */
  userPicture: string;
  size: number;
  /** Corner radius of the photo. */
  radius: number;
  /** Corner radius of the initials tile, when it differs from the photo's. */
  tileRadius?: number;
  /** A white frame around the photo, for pictures on the purple cards. */
  framed?: boolean;
}

/**
 * The user's photo, or their initials on grey while a profile is held without a photo. With no
 * profile the photo frame is drawn empty, which is what a not-yet-loaded picture looks like.
 */
export function UserPicture({
  user,
  userPicture,
  size,
  radius,
  tileRadius = radius,
  framed,
}: UserPictureProps) {
  const styles = useStyles();
  const box = { width: size, height: size, borderRadius: radius };
  if (user && !userPicture) {
    return (
      <View
        style={[styles.tile, box, { borderRadius: tileRadius }, framed && styles.frame]}
        testID="user-initials"
        {...pictureOfName}
      >
        <Text
          style={[styles.initials, { fontSize: Math.round(size * 0.38) }]}
          maxFontSizeMultiplier={PICTURE_TEXT_MAX_SCALE}
        >
          {userInitials(user.givenName, user.surname)}
        </Text>
      </View>
    );
  }
  return (
    <Image
      testID="user-photo"
      source={{ uri: pictureUri(userPicture) }}
      style={[styles.photo, box, framed && styles.frame]}
      accessibilityIgnoresInvertColors
    />
  );
}

const useStyles = makeStyles(({ colors }) => ({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.initialsTile,
  },
  initials: {
    fontFamily: fonts.bold,
    color: colors.onAccent,
    letterSpacing: 0.5,
  },
  photo: {
    backgroundColor: colors.separator,
  },
  frame: {
    borderWidth: 3,
    borderColor: colors.onAccent,
  },
}));
