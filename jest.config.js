// Two projects: pure code in a Node environment (run under more than one process time zone by
// scripts/test-all.mjs), and app code in the Android preset with the native mocks of test/setup.ts.
const ignore = ['/node_modules/', '/standin/', '/e2e/', '/dist', '/.artifacts/', '/.standin-data'];

module.exports = {
  // The library modules pages carry are outputs written from node_modules, not sources in git.
  globalSetup: '<rootDir>/scripts/gen-library-modules.cjs',
  // The machines that run the tests are shared: a cold first test can take far longer than usual.
  // The limit only stops a test that hangs; none waits on the clock (they use fake timers).
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'domain',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/domain/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...ignore, '<rootDir>/domain/'],
    },
  ],
};
