// The signed-in branch is loaded on demand, so a start on the sign-in screen loads only what that
// screen needs; a sign-in fetches it while its exchange runs. It lives apart from the root switch,
// which draws the sign-in screen; the sign-in screen starts the fetch through the navigation's slot,
// which this file fills as the root switch loads it.
import { provideSignedInBranch } from '../navigation/signedInBranch';

type HomeDrawerModule = typeof import('./HomeDrawer');
let loadedHomeDrawer: HomeDrawerModule | null = null;
let homeDrawerLoad: Promise<HomeDrawerModule> | null = null;

export function loadHomeDrawer(): Promise<HomeDrawerModule> {
  homeDrawerLoad ??= import('./HomeDrawer').then(
    (module) => (loadedHomeDrawer = module),
    (failure: unknown) => {
      // A later switch tries again.
      homeDrawerLoad = null;
      throw failure;
    },
  );
  return homeDrawerLoad;
}

/** The signed-in branch once its bundle is in, so a switch after that can draw it at once. */
export function loadedSignedInBranch(): HomeDrawerModule | null {
  return loadedHomeDrawer;
}

provideSignedInBranch(loadHomeDrawer);
