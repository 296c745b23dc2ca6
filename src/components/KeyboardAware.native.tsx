import React, { type ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * The soft keyboard is followed through the window's insets, which Android reports also while the
 * window itself is left as it is under the keyboard (adjustNothing, which the sign-in needs). The
 * screens draw under both system bars and keep clear of them through the safe-area insets.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent>
      {children}
    </KeyboardProvider>
  );
}

/** Room between the keyboard and the field being typed in. */
const fieldClearance = 24;

/** A scroll view that keeps the field being typed in above the keyboard, on both phones. */
export function KeyboardAwareScroll(props: ScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={fieldClearance} {...props} />;
}
