import React from 'react';
import { Pressable, StyleSheet, View, type SwitchProps } from 'react-native';

type WebSwitchProps = SwitchProps & { activeThumbColor?: string; activeTrackColor?: string };

/**
 * react-native-web's switch is a 40 × 20 box, too small to hit, and its size is its thumb's; this
 * one draws the same track and thumb inside a 52 × 44 target. Enter presses it as a button is
 * pressed; Space, as for a checkbox, too.
 */
export function AppSwitch({
  value = false,
  onValueChange,
  accessibilityLabel,
  activeThumbColor,
  activeTrackColor,
  disabled,
  style,
}: WebSwitchProps) {
  const toggle = () => {
    if (!disabled) onValueChange?.(!value);
  };
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      aria-disabled={disabled || undefined}
      disabled={disabled ?? undefined}
      onPress={toggle}
      {...({
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          if (event.key !== ' ') return;
          event.preventDefault();
          toggle();
        },
      } as object)}
      style={[styles.target, style]}
    >
      <View
        style={[
          styles.track,
          value && activeTrackColor ? { backgroundColor: activeTrackColor } : null,
        ]}
      >
        <View
          style={[
            styles.thumb,
            value ? styles.thumbOn : null,
            value && activeThumbColor ? { backgroundColor: activeThumbColor } : null,
          ]}
        />
      </View>
    </Pressable>
  );
}

// The off colours are the browser switch's own.
const styles = StyleSheet.create({
  target: {
    width: 52,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: 40,
    height: 14,
    borderRadius: 7,
    justifyContent: 'center',
    backgroundColor: '#939393',
  },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FAFAFA',
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
  thumbOn: {
    alignSelf: 'flex-end',
  },
});
