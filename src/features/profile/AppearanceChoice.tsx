/*
 * Draws three radios in a row and turns a tap into the app's stored mode. A tap takes two steps: a
 * local choice moves the mark at once, then the store is told after the paint, and the theme
 * follows from there. The stored value in turn feeds the local choice, so the radios start from
 * what is kept.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useChoiceAtOnce } from '../../components/useChoiceAtOnce';
import { Glyph } from '../../components/Glyph';
import { spaceKey } from '../../components/accessibility';
import { tint } from '../../components/theme/colors';
import type { Appearance } from '../../components/theme/theme';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import type { TranslationKey } from '../../localisation';
import { useTranslation } from '../../localisation/useTranslation';
import { afterPaint } from '../../platform/afterPaint';
import { changeAppearance } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

/**
 * This order is the order on screen. The labels are translation keys and not texts, so they are
 * looked up at each render and follow a change of language.
 */
const choices: readonly { value: Appearance; label: TranslationKey }[] = [
  { value: 'system', label: 'appearanceSystem' },
  { value: 'light', label: 'appearanceLight' },
  { value: 'dark', label: 'appearanceDark' },
];

/** The profile screen's choice of mode: as the phone is set, light or dark. */
export function AppearanceChoice() {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const dispatch = useAppDispatch();
  // A state without an appearance counts as System, so one radio is marked even before the user
  // has chosen.
  const stored = useAppSelector((state) => state.userInfo.appearance ?? 'system');
  // The choice shows at the tap; the app draws in the new mode a frame later.
  const [appearance, ask] = useChoiceAtOnce<Appearance>(stored);

  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <Glyph name="md-contrast" size={18} color={colors.app} />
        <Text style={styles.caption}>{t('appearance')}</Text>
      </View>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('appearance')}
        style={styles.choices}
      >
        {choices.map(({ value, label }) => {
          // Compared with the local choice, not with the stored value, which still holds the old
          // mode until the dispatch has run.
          const chosen = value === appearance;
          // The whole app draws again in the other mode: after the press shows.
          const choose = () => {
            // The mark must move before the dispatch is queued. With a direct dispatch here, the
            // redraw of the app would hold back the sign that the tap was taken.
            ask(value);
            afterPaint('appearance', () => dispatch(changeAppearance(value)));
          };
          // The checked state is given in two forms, both taken from the same value, so they can't
          // disagree. Space and press share one handler. The pressed shade is only for a radio not
          // yet chosen: a chosen one keeps its full colour while held down.
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={t(label)}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              {...spaceKey(choose)}
              onPress={choose}
              style={({ pressed }) => [
                styles.choice,
                chosen ? styles.chosen : pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceText, chosen && styles.chosenText]}>{t(label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The later styles in each list win: the chosen one replaces the tinted background, and the chosen
 * text replaces font and colour but keeps the size. Equal flex gives the three radios the same
 * width, and the height is a minimum, so a larger text can still grow the button. The pressed tint
 * is twice as strong as the resting one, 0.24 against 0.12.
 */
const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  row: {
    paddingVertical: spacing.mdl,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: spacing.smd,
  },
  caption: {
    marginLeft: spacing.sm,
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.app,
  },
  choices: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginLeft: 26,
  },
  choice: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.round,
    backgroundColor: tint(colors.app, 0.12),
  },
  pressed: {
    backgroundColor: tint(colors.app, 0.24),
  },
  chosen: {
    backgroundColor: colors.app,
  },
  choiceText: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.label,
    color: colors.text,
  },
  chosenText: {
    fontFamily: fonts.bold,
    color: colors.onAccent,
  },
}));
