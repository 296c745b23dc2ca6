import type { ReactNode } from 'react';

/**
 * How a control that shows text is named for a screen reader: what it shows, in reading order,
 * then what a sighted person also sees on it without words (an unread message's bold face, an
 * attachment's clip). On the phones that is its label; in the browser the name is read from the
 * text on screen and `SpokenExtra`, so that it always starts with what is shown.
 */
export function spokenName(parts: readonly (string | false | null | undefined)[]): {
  accessibilityLabel?: string;
} {
  const label = parts.filter((part): part is string => typeof part === 'string' && part !== '');
  return { accessibilityLabel: label.join(', ') };
}

/** On the phones the label carries the extras already. */
export function SpokenExtra(_props: { children: ReactNode }) {
  return null;
}

/** Keys that press a link in the browser; the phones have none. */
export function linkKeys(_onPress: () => void): object {
  return {};
}

/**
 * For a picture of words inside a control that names it (initials beside or instead of a name):
 * the browser would read it into the control's name. On the phones the control's label is its name.
 */
export const pictureOfName: { 'aria-hidden'?: boolean } = {};

/** Space for a switch or a radio drawn as a pressable, in the browser; the phones have no keys. */
export function spaceKey(_onPress: () => void): object {
  return {};
}
