/* The debug log writes to console.log; tests read it through this spy instead of the terminal. */
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Each test starts as a fresh run of the app: no tab has signed in or out yet.
  jest.requireActual('../state/tabAccount').resetTabAccount();
  jest.requireActual('../platform/connectivity').resetConnectivity();
  // Nor has it read a token record yet.
  jest.requireActual('../session/tokenCache').dropCachedTokenRecord();
});

afterEach(() => {
  jest.restoreAllMocks();
});
