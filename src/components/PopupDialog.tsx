/*
 * Turns a few flags and strings into a modal message box: an outcome mark, a title, a message and
 * one or two buttons. The flags are first reduced to one icon and colour, then everything is laid
 * out in a card inside the modal layer, which does the animation and the backdrop. Presses travel
 * outwards through optional callbacks, and no state is held here.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Glyph } from './Glyph';
import Modal from './ModalLayer';
import type { GlyphName } from './theme/glyphs';
import type { Palette } from './theme/palettes';
import { makeStyles, useTheme } from './theme/ThemeProvider';
import { fonts } from './theme/fonts';

export interface PopupDialogProps {
  isVisible?: boolean;
  positive?: boolean;
  /**
   * Has an effect only when positive is false.
   */
  question?: boolean;
  title?: string;
  message?: string;
  positiveButtonMessage?: string;
  positiveAction?: () => void;
  /**
   * The second button depends on this alone: without it, negativeButtonMessage and negativeAction
   * are ignored.
   */
  twoButton?: boolean;
  negativeButtonMessage?: string;
  negativeAction?: () => void;
  /**
   * Serves two gestures, a tap on the backdrop and a back request. When it is left out, both do
   * nothing.
   */
  onBackdropPress?: () => void;
}

interface Mark {
  glyph: GlyphName;
  color: string;
}

/**
 * The order of the tests is the rule: positive comes first, then question, and with neither set
 * the mark is the error one. For example, positive and question both true give the checkmark,
 * while both false give the close circle.
 */
function markOf(positive: boolean, question: boolean, colors: Palette): Mark {
  if (positive) return { glyph: 'ios-checkmark-circle', color: colors.files };
  if (question) return { glyph: 'question-circle', color: colors.mail };
  return { glyph: 'md-close-circle', color: colors.contacts };
}

/**
 * The caption is both the visible text and the accessible name, so the two cannot drift apart. A
 * missing onPress leaves a button that can be pressed without effect.
 */
function DialogButton({ caption, onPress }: { caption: string; onPress?: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={() => onPress?.()}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonCaption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * A small modal that reports the outcome of an action. It never closes itself: its buttons and a
 * tap outside only run what the screen gave for them, and the screen hides it through `isVisible`.
 */
export function PopupDialog({
  isVisible = false,
  positive = false,
  question = false,
  title = '',
  message = '',
  positiveButtonMessage = '',
  positiveAction,
  twoButton = false,
  negativeButtonMessage = '',
  negativeAction,
  onBackdropPress,
}: PopupDialogProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Worked out on each render from the current palette, so the mark's colour follows a theme
  // change.
  const mark = markOf(positive, question, colors);
  return (
    <Modal
      // The dialog is named by its title.
      accessibilityLabel={title}
      isVisible={isVisible}
      animationIn="tada"
      animationOut="zoomOut"
      backdropColor={colors.scrim}
      onBackdropPress={() => onBackdropPress?.()}
      // The hardware back button counts as a tap outside: the screen decides what closes the dialog.
      onBackButtonPress={() => onBackdropPress?.()}
    >
      <View style={styles.box} accessibilityViewIsModal>
        <Glyph name={mark.glyph} size={56} color={mark.color} testID="popup-mark" />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.buttons}>
          <DialogButton caption={positiveButtonMessage} onPress={positiveAction} />
          {twoButton ? (
            <DialogButton caption={negativeButtonMessage} onPress={negativeAction} />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared by the dialog and its buttons. The box fills the layer's content area up to 360 wide:
 * ModalLayer's default 5% margins leave 288 of a 320 wide window, which the box fills, but 720 of
 * an 800 wide one, where it stops at 360 and is centred.
 */
const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  box: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  title: {
    marginTop: spacing.md,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.text,
  },
  message: {
    marginTop: spacing.sm,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    lineHeight: 21,
    color: colors.textMuted,
  },
  buttons: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.md,
  },
  button: {
    minWidth: 112,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radii.xl,
    alignItems: 'center',
    backgroundColor: colors.app,
  },
  buttonPressed: {
    opacity: 0.8,
  },
  buttonCaption: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.onAccent,
  },
}));
