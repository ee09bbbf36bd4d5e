// Runs the messenger root's draw benchmark in the app project's environment; the normal test run
// never picks it up (its name does not end in .test).
//   npx jest -c chat/messenger/bench/jest.config.js
const app = require('../../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  // Relative to this file's folder: the repository root.
  rootDir: '../../..',
  displayName: 'bench',
  testMatch: ['<rootDir>/chat/messenger/bench/*Bench.tsx'],
};
