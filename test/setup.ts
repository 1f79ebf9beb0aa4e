// A React warning in a test is a fault in the code under test, not noise.
const failOnConsoleError = (...args: unknown[]): never => {
  throw new Error(`console.error: ${args.map(String).join(' ')}`);
};
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(failOnConsoleError);
});
afterEach(() => {
  jest.restoreAllMocks();
});
