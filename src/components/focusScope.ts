import type { RefObject } from 'react';

/**
 * Keeps a part of the screen that is out of sight (the closed side menu, the screen behind it) out
 * of the keyboard's reach. On the phones the accessibility props that hide it do this already.
 */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}

/**
 * While `open`, the keyboard's focus is inside the part (the side menu): it moves in when the part
 * opens and goes back where it was when it closes; Escape runs `onEscape`. The phones move the
 * screen reader's focus themselves, and have no Escape key.
 */
export function useFocusWhileOpen(
  _ref: RefObject<unknown>,
  _open: boolean,
  _onEscape: () => void,
): void {}
