/*
 * Draws a labelled text input whose text is owned by the caller: value comes in, each edit goes
 * out through onChangeText, and nothing is kept here. The accent colours the icon, the caption and
 * the selection alike.
 */
import React, { type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { colors } from '../../components/theme/colors';
import { fonts } from '../../components/theme/fonts';
import type { GlyphName } from '../../components/theme/glyphs';

/**
 * Just these TextInput props may be passed through; the type keeps callers from replacing the
 * style, the label or autoCorrect, which the spread at the end of the input would otherwise allow.
 */
export interface EditorFieldProps extends Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
> {
  /**
   * Handed to the TextInput itself, so a caller can move focus to this field.
   */
  ref?: Ref<TextInput>;
  glyph: GlyphName;
  /**
   * Shown above the input and also read out as its accessibility label.
   */
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Red while an existing contact is edited, purple while a new one is made. */
  accent: string;
}

/** One field of the contact editor: icon and caption, a single-line input, a thin line below. */
export function EditorField({
  ref,
  glyph,
  caption,
  value,
  onChangeText,
  accent,
  ...inputProps
}: EditorFieldProps) {
  return (
    <View style={styles.field}>
      <View style={styles.captionLine}>
        <Glyph name={glyph} size={16} color={accent} />
        <Text style={[styles.caption, { color: accent }]}>{caption}</Text>
      </View>
      <TextInput
        ref={ref}
        accessibilityLabel={caption}
        value={value}
        onChangeText={onChangeText}
        style={styles.input}
        placeholderTextColor={colors.textMuted}
        selectionColor={accent}
        autoCorrect={false}
        {...inputProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    paddingTop: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  captionLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  caption: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 0.3,
  },
  input: {
    height: 42,
    paddingHorizontal: 0,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
});
