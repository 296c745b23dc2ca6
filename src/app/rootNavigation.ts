import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootSwitchParamList } from './navigationTypes';

/** The root switch's navigation: one branch at a time, the branch that is left is discarded. */
export const rootNavigationRef = createNavigationContainerRef<RootSwitchParamList>();

export function switchTo(branch: keyof RootSwitchParamList): void {
  if (!rootNavigationRef.isReady()) return;
  rootNavigationRef.reset({ index: 0, routes: [{ name: branch }] });
}
