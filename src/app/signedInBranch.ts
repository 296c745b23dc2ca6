// The signed-in branch is loaded on demand, so a start on the sign-in screen loads only what that
// screen needs; a sign-in fetches it while its exchange runs. It lives apart from the root switch,
// which draws the sign-in screen, so that the sign-in screen can start the fetch without importing
// the switch that imports it.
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

/**
 * Starts fetching the signed-in branch ahead of the switch; resolves once it is loaded. A switch
 * after that draws the branch at once: behind Suspense, React holds back a revealed boundary for
 * up to 300 ms.
 */
export function preloadSignedInBranch(): Promise<unknown> {
  return loadHomeDrawer().catch(() => undefined);
}
