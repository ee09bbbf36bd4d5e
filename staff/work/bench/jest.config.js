// Runs the photo grid benchmark in the app project's environment; the normal test run never
// picks it up (its name does not end in .test).
//   npx jest -c staff/work/bench/jest.config.js
const app = require('../../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  // Relative to this file's folder: the repository root.
  rootDir: '../../..',
  displayName: 'bench',
  testMatch: ['<rootDir>/staff/work/bench/*Bench.tsx'],
};
