// The sign-in starts fetching the signed-in branch while its exchange runs, but the branch (the
// drawer and every feature) is the app's to load: the app hands its loader in here at start
// (src/app/signedInBranch.ts), and the sign-in asks for it through this slot, importing nothing above.
let loadBranch: () => Promise<unknown> = () => Promise.resolve();

/** Called once by the app with the loader of its signed-in branch. */
export function provideSignedInBranch(load: () => Promise<unknown>): void {
  loadBranch = load;
}

/**
 * Starts fetching the signed-in branch ahead of the switch; resolves once it is loaded, never
 * rejects (a switch after a failed fetch tries again). A switch after that draws the branch at
 * once: behind Suspense, React holds back a revealed boundary for up to 300 ms.
 */
export function preloadSignedInBranch(): Promise<unknown> {
  return loadBranch().catch(() => undefined);
}
