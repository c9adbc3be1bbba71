// The simulator's Jest project, narrowed to the tests of its rides.
const base = require('../jest.config.js').projects.find(p => p.displayName === 'node');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/sim/domain/rides.test.ts', '<rootDir>/sim/domain/rides/**/*.test.ts'],
};
