import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

/** The platform's own switch on the phones, whose touch area the system makes large enough. */
export function AppSwitch(props: SwitchProps) {
  return <Switch {...props} />;
}
