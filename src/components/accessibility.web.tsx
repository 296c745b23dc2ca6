import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * In the browser a control that shows text is named by that text, which is what axe and the
 * browser compare a label with; an `aria-label` would have to repeat it word for word. The extras
 * are drawn by `SpokenExtra`, unseen, after what is shown.
 */
export function spokenName(_parts: readonly (string | false | null | undefined)[]): {
  accessibilityLabel?: string;
} {
  return {};
}

/** Words a screen reader reads after what the control shows, drawn for nobody's eyes. */
export function SpokenExtra({ children }: { children: ReactNode }) {
  return <Text style={styles.unseen}>{children}</Text>;
}

/**
 * react-native-web leaves a link's keys to the browser, which presses only real anchors: a link
 * drawn as an element with the role gets Enter and Space here, as a button does.
 */
export function linkKeys(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});

/** Kept out of the control's name, which comes from the text on screen in the browser. */
export const pictureOfName: { 'aria-hidden'?: boolean } = { 'aria-hidden': true };

/**
 * react-native-web presses a switch or a radio drawn as a pressable on Enter, and on Space only
 * when it is a button: Space, which a checkbox or a radio takes in a browser, is added here.
 */
export function spaceKey(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
