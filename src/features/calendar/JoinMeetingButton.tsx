/*
 * Draws a round button that passes a meeting's address to the link opener when pressed. The caller
 * decides whether the meeting is soon, and that one flag picks the fill, the text colour and the
 * test id together. The button keeps no state or clock, so its look changes only when it is
 * rendered again.
 */
import React from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '../../localisation/useTranslation';
import { openMeetingLink } from '../../platform/linkOpener';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';

export interface JoinMeetingButtonProps {
  joinUrl: string;
  /**
   * Used in the spoken label only, so join buttons in a list can be told apart by ear.
   */
  subject: string;
  /** The meeting runs now or starts within minutes: the control is filled, not outlined. */
  soon: boolean;
  /**
   * Applied last, so the caller can position the button and override its own styles.
   */
  style?: StyleProp<ViewStyle>;
}

/** "Join": hands the meeting's https address to the system, which opens the meeting app. */
export function JoinMeetingButton({ joinUrl, subject, soon, style }: JoinMeetingButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  // Must match the background chosen below: onAccent on the filled button, the app colour on the
  // outlined one.
  const ink = soon ? colors.onAccent : colors.app;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('joinMeetingLabel', { subject })}
      onPress={() => void openMeetingLink(joinUrl)}
      style={({ pressed }) => [
        styles.button,
        soon ? styles.soon : styles.later,
        pressed && styles.pressed,
        style,
      ]}
      testID={soon ? 'join-soon' : 'join'}
    >
      <Text style={[styles.text, { color: ink }]}>{t('joinMeeting')}</Text>
    </Pressable>
  );
}

/**
 * The border belongs to both looks and, when filled, has the same colour as the background, so the
 * button keeps its size when the meeting becomes soon.
 */
const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  button: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.round,
    borderWidth: 1.5,
    borderColor: colors.app,
  },
  soon: {
    backgroundColor: colors.app,
  },
  later: {
    backgroundColor: colors.card,
  },
  pressed: {
    opacity: 0.7,
  },
  text: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
  },
}));
