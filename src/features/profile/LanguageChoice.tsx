/*
 * Shows the current language as a row of the profile and lets the user change it in a dialog. The
 * row owns only whether the dialog is open; the language itself lives in the store, which the row
 * and the radios each read for themselves. A tap on a radio marks it locally, then dispatches
 * after the paint, and the new texts come back through the store. Choosing and closing are
 * separate: the choice takes effect without OK, which just closes the dialog.
 */
import React, { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useChoiceAtOnce } from '../../components/useChoiceAtOnce';
import { Glyph } from '../../components/Glyph';
import { spaceKey, spokenName } from '../../components/accessibility';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { detailLineStyles } from './detailLineStyles';
import { languageNameOf, supportedLanguages } from '../../localisation';
import { useTranslation } from '../../localisation/useTranslation';
import { afterPaint } from '../../platform/afterPaint';
import { changeLanguage } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

/** The choices of the language dialog: every language with a table, each named in itself. */
const languageList = supportedLanguages.map((value) => ({ display: languageNameOf(value), value }));

/**
 * The dialog's radios, a component of their own: a tap redraws these lines and nothing else, so the
 * press is painted at once; every text of the app follows a frame later.
 */
function LanguageRadios() {
  const { colors } = useTheme();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // This may be a code that is not in the list, such as 'de' from the phone. No line is then
  // marked, and none is put in its place.
  const stored = useAppSelector((state) => state.userInfo.language);
  const [language, ask] = useChoiceAtOnce(stored);

  return (
    <>
      {languageList.map((item) => {
        // Uses the local choice, so the mark moves while the store still holds the former
        // language.
        const chosen = item.value === language;
        // Every text of the app changes: after the press shows.
        const choose = () => {
          // Mark first, dispatch second: the other way round the tap would seem dead until the
          // app's texts had been drawn again.
          ask(item.value);
          afterPaint('language', () => dispatch(changeLanguage(item.value)));
        };
        // The name is spoken and shown in its own language, so it needs no translation and stays
        // the same after a switch. The checkmark is drawn only on the chosen line, which is also
        // set in bold.
        return (
          <Pressable
            key={item.value}
            accessibilityRole="radio"
            accessibilityLabel={item.display}
            aria-checked={chosen}
            {...spaceKey(choose)}
            onPress={choose}
            style={({ pressed }) => [styles.languageLine, pressed && styles.linePressed]}
          >
            <Text style={[styles.languageName, chosen && styles.languageChosen]}>
              {item.display}
            </Text>
            {chosen ? <Glyph name="md-checkmark" size={22} color={colors.app} /> : null}
          </Pressable>
        );
      })}
    </>
  );
}

/** The profile's language row and the dialog it opens. */
export function LanguageChoice() {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  // Read from the store and not from the radios' local choice, so the row behind the dialog
  // changes together with the other texts, a frame after the mark.
  const language = useAppSelector((state) => state.userInfo.language);
  const [dialogOpen, setDialogOpen] = useState(false);
  // One callback serves the row, the backdrop, OK and the system's request to close, such as
  // Android's back button. It works from the latest state, so it needs no dependencies and stays
  // the same function across renders.
  const toggleDialog = useCallback(() => setDialogOpen((open) => !open), []);

  // Inside the modal the backdrop button comes before the dialog and beside it, not around it. The
  // dialog therefore lies on top, and a tap on its empty parts does not reach the backdrop and
  // close it.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        {...spokenName([t('language'), languageNameOf(language)])}
        onPress={toggleDialog}
        style={({ pressed }) => [styles.languageRow, pressed && styles.linePressed]}
      >
        <View style={styles.languageRowText}>
          <View style={styles.detailHead}>
            <Glyph name="md-chatboxes" size={18} color={colors.app} />
            <Text style={styles.caption}>{t('language')}</Text>
          </View>
          <Text style={styles.value}>{languageNameOf(language)}</Text>
        </View>
        <Glyph name="md-checkmark" size={22} color={colors.appLight} />
      </Pressable>
      <Modal
        accessibilityLabel={t('language')}
        transparent
        animationType="fade"
        visible={dialogOpen}
        onRequestClose={toggleDialog}
      >
        <View style={styles.modalLayer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('closeLabel')}
            onPress={toggleDialog}
            style={StyleSheet.absoluteFill}
            testID="language-dialog-backdrop"
          />
          <View style={styles.dialog}>
            <View accessibilityRole="radiogroup" accessibilityLabel={t('language')}>
              <LanguageRadios />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('ok')}
              onPress={toggleDialog}
              style={({ pressed }) => [styles.okButton, pressed && styles.okPressed]}
            >
              <Text style={styles.okText}>{t('ok')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The shared detail styles are spread first, so a key repeated below would replace theirs; the
 * row's head, caption and value styles come from there. The row's negative margin lets its pressed
 * background reach out past the column, while its padding moves the contents back in. The dialog
 * fills the width it is given, but stops at 360.
 */
const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  ...detailLineStyles({ colors, spacing, typeSizes }),
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.mdl,
    marginHorizontal: -8,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
  },
  languageRowText: {
    flex: 1,
  },
  linePressed: {
    backgroundColor: colors.background,
  },
  modalLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: colors.backdrop,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.card,
    borderRadius: 20,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.xl,
    boxShadow: colors.shadows.popup,
  },
  languageLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  languageName: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.large,
    color: colors.text,
  },
  languageChosen: {
    fontFamily: fonts.bold,
  },
  okButton: {
    marginTop: spacing.xl,
    height: 48,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.app,
  },
  okPressed: {
    opacity: 0.85,
  },
  okText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.onAccent,
  },
}));
