// The simulator's Jest project, narrowed to the tests that drive rides: the rides folder's own, and
// those of the modules that make, dispatch, settle or talk about a ride (the control API included).
const base = require('../jest.config.js').projects.find(p => p.displayName === 'node');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: [
    '<rootDir>/sim/domain/rides/**/*.test.ts',
    '<rootDir>/sim/domain/{dispatcher,chat,calls,stats,malformed,wallet,walletBoundaries}.test.ts',
    '<rootDir>/sim/zone.test.ts',
    '<rootDir>/sim/console/passenger.test.ts',
  ],
};
