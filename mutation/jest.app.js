// The app's Jest project, narrowed to the tests of the pure modules and the socket manager.
const base = require('../jest.config.js').projects.find(p => p.displayName === 'app');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: [
    '<rootDir>/src/location/geo.test.ts',
    '<rootDir>/src/driving/home/rules.test.ts',
    '<rootDir>/src/lib/{dates,durations,format}.test.ts',
    '<rootDir>/src/money/momo.test.ts',
    '<rootDir>/src/money/earnings/*.test.ts',
    '<rootDir>/src/money/wallet/operations.test.ts',
    '<rootDir>/src/account/kyc/rules.test.ts',
    '<rootDir>/src/realtime/**/*.test.ts',
  ],
};
