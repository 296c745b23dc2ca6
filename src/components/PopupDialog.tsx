import React from 'react';
import { Text } from 'react-native';

export interface PopupDialogProps {
  isVisible?: boolean;
  positive?: boolean;
  question?: boolean;
  title?: string;
  message?: string;
  positiveButtonMessage?: string;
  positiveAction?: () => void;
  twoButton?: boolean;
  negativeButtonMessage?: string;
  negativeAction?: () => void;
  onBackdropPress?: () => void;
}

// Placeholder until the dialog lands.
export function PopupDialog({ isVisible = false, title = '' }: PopupDialogProps) {
  return isVisible ? <Text>{title}</Text> : null;
}
