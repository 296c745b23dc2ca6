import React, { memo, useCallback, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '../../localisation/useTranslation';
import { lastInputWasKeyboard } from '../../platform/inputModality';
import { Glyph } from '../../components/Glyph';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';

export interface SearchBarProps {
  inputRef: RefObject<TextInput | null>;
  searchText: string;
  listening: boolean;
  searchMode: boolean;
  /** False where the device has no speech recognition: the microphone is left out. */
  microphoneAvailable: boolean;
  onFocus: () => void;
  onChangeText: (text: string) => void;
  onMicrophonePress: () => void;
  onClear: () => void;
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
}

const GLYPH_SIZE = 20;

// The field's own border shows the focus; the browser's outline would draw a second box inside it.
// React Native's types know no "none", which react-native-web passes on to the page.
const webInputReset = { outlineStyle: 'none' } as unknown as TextStyle;
const HIT_SLOP = 10;
/** The smallest a control may be, glyph and padding together. */
const TARGET = 44;

/**
 * The dashboard's search field: the search glyph, the text, and at the right the microphone (green
 * while listening) or, once there is text and nothing is being heard, the clear button. In search
 * mode a cancel button stands beside the field.
 */
export const SearchBar = memo(function SearchBar({
  inputRef,
  searchText,
  listening,
  searchMode,
  microphoneAvailable,
  onFocus,
  onChangeText,
  onMicrophonePress,
  onClear,
  onCancel,
  style,
}: SearchBarProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const [focused, setFocused] = useState(false);
  // Reached by Tab, the field waits for the first key typed before it turns to search mode, so that
  // Tab can pass it by without folding the dashboard away.
  const waitingForTyping = useRef(false);

  const handleFocus = useCallback(() => {
    setFocused(true);
    if (lastInputWasKeyboard() && !searchMode) {
      waitingForTyping.current = true;
      return;
    }
    onFocus();
  }, [onFocus, searchMode]);
  const handleBlur = useCallback(() => {
    setFocused(false);
    waitingForTyping.current = false;
  }, []);
  const handleChangeText = useCallback(
    (text: string) => {
      if (waitingForTyping.current) {
        waitingForTyping.current = false;
        onFocus();
      }
      onChangeText(text);
    },
    [onFocus, onChangeText],
  );
  // Escape leaves the search as the cancel button does (the browser's keyboard).
  const handleKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (event.nativeEvent.key === 'Escape' && searchMode) onCancel();
    },
    [onCancel, searchMode],
  );

  const showClear = searchText !== '' && !listening;

  return (
    <View style={[styles.bar, style]}>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Glyph name="md-search" size={GLYPH_SIZE} color={colors.app} style={styles.searchGlyph} />
        <TextInput
          ref={inputRef}
          style={styles.input}
          value={searchText}
          onChangeText={handleChangeText}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onKeyPress={handleKeyPress}
          placeholder={t('search')}
          placeholderTextColor={colors.app}
          selectionColor={colors.app}
          accessibilityLabel={t('search')}
          returnKeyType="search"
          enterKeyHint="search"
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
        {showClear ? (
          <Pressable
            // Its own element, never the microphone's renamed: a screen reader on it hears "clear".
            key="clear"
            accessibilityRole="button"
            accessibilityLabel={t('clearSearchLabel')}
            onPress={onClear}
            hitSlop={HIT_SLOP}
            style={styles.trailingButton}
          >
            <Glyph name="cancel" size={GLYPH_SIZE} color={colors.app} testID="search-clear-glyph" />
          </Pressable>
        ) : microphoneAvailable ? (
          <Pressable
            key="microphone"
            accessibilityRole="button"
            accessibilityLabel={listening ? t('stopVoiceSearchLabel') : t('voiceSearchLabel')}
            onPress={onMicrophonePress}
            hitSlop={HIT_SLOP}
            style={styles.trailingButton}
          >
            <Glyph
              name="microphone"
              size={GLYPH_SIZE}
              color={listening ? colors.listening : colors.app}
              testID="search-microphone-glyph"
            />
          </Pressable>
        ) : null}
      </View>
      {searchMode ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          onPress={onCancel}
          hitSlop={HIT_SLOP}
          style={styles.cancelButton}
        >
          <Text style={styles.cancelText}>{t('cancel')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.background,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    // Grows with large text; a 44-point target at the standard size.
    minHeight: TARGET + 4,
    paddingLeft: spacing.smd,
    borderRadius: TARGET / 2 + 2,
    borderWidth: 2,
    borderColor: colors.separator,
    backgroundColor: colors.card,
  },
  fieldFocused: {
    borderColor: colors.focusRing,
  },
  searchGlyph: {
    marginRight: spacing.sm,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: spacing.xs,
    color: colors.app,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    ...Platform.select({ web: webInputReset, default: {} }),
  },
  trailingButton: {
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: {
    marginLeft: spacing.xs,
    minWidth: TARGET,
    minHeight: TARGET,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    color: colors.app,
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
  },
}));
