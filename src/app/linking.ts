import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootSwitchParamList } from '../navigation/navigationTypes';
import { isSignedIn, keepPathForSignIn, pathWhileSignedOut } from '../navigation/rootNavigation';
import { pathOfState, signedInStateOf } from '../navigation/webPaths';

/**
 * The web build's address follows the screen, and the browser's Back and Forward move inside the
 * app. A path opened while signed out (a bookmark, a reload on a deep screen before the silent
 * sign-in, Back after a logout) is kept and opened once the sign-in has succeeded; until then the
 * sign-in screen stands at that path. The phones take no links: their one scheme is the sign-in's
 * redirect, which the sign-in itself receives.
 */
export const linking: LinkingOptions<RootSwitchParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => {
    if (!isSignedIn()) {
      keepPathForSignIn(path);
      return { routes: [{ name: 'TokenScreen' }] };
    }
    return signedInStateOf(path);
  },
  getPathFromState: (state) => pathOfState(state, pathWhileSignedOut()),
};
