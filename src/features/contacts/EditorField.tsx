import React, { useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Glyph } from '../../components/Glyph';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import type { GlyphName } from '../../components/theme/glyphs';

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
  ref?: Ref<TextInput>;
  glyph: GlyphName;
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Red while an existing contact is edited, purple while a new one is made. */
  accent: string;
}

// react-native-web passes this on to the input; the phones have no such outline.
const webInputReset = { outlineStyle: 'none' } as unknown as TextStyle;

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
  const { colors } = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    // The line under the field turns to the accent while it has the focus: the focus ring of a
    // browser would draw a box around the bare input instead.
    <View style={[styles.field, focused && [styles.focused, { borderBottomColor: accent }]]}>
      <View style={styles.captionLine}>
        <Glyph name={glyph} size={16} color={accent} />
        <Text style={[styles.caption, { color: accent }]}>{caption}</Text>
      </View>
      <TextInput
        ref={ref}
        accessibilityLabel={caption}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, webInputReset]}
        placeholderTextColor={colors.textMuted}
        selectionColor={accent}
        autoCorrect={false}
        {...inputProps}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  field: {
    paddingTop: spacing.mdl,
    // Room for the thicker focus line, so the fields below do not move when it appears.
    paddingBottom: 1,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  focused: {
    paddingBottom: 0,
    borderBottomWidth: 2,
  },
  captionLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  caption: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.caption,
    letterSpacing: 0.3,
  },
  input: {
    minHeight: 44,
    paddingHorizontal: 0,
    paddingVertical: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: typeSizes.large,
    color: colors.text,
  },
}));
