/* The debug log writes to console.log; tests read it through this spy instead of the terminal. */
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});
