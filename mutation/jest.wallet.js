// The simulator's Jest project, narrowed to the tests of its wallet and ledger (its boundaries and
// its once-only operations included).
const base = require('../jest.config.js').projects.find(p => p.displayName === 'node');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: [
    '<rootDir>/sim/domain/{wallet,ledger}*.test.ts',
    '<rootDir>/sim/domain/{wallet,ledger}/**/*.test.ts',
  ],
};
