import React from 'react';
import { Image, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../../components/theme/ThemeProvider';
import { images } from '../../images';

export const APP_MARK_SIZE = 56;

export interface AppMarkButtonProps {
  accessibilityLabel: string;
  onPress: () => void;
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The round app mark that opens the contact screens' action menu, and closes it from inside. */
export function AppMarkButton({
  accessibilityLabel,
  onPress,
  expanded,
  style,
}: AppMarkButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-expanded={expanded}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed, style]}
    >
      <Image source={images.ApplicationLogo} style={styles.logo} resizeMode="contain" />
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  tile: {
    width: APP_MARK_SIZE,
    height: APP_MARK_SIZE,
    borderRadius: APP_MARK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    boxShadow: colors.shadows.appMark,
  },
  pressed: {
    transform: [{ scale: 0.94 }],
  },
  logo: {
    width: APP_MARK_SIZE - 8,
    height: APP_MARK_SIZE - 8,
    borderRadius: (APP_MARK_SIZE - 8) / 2,
  },
}));
