// Mutation testing of the simulator's wallet and rides.
export default {
  testRunner: 'jest',
  jest: { configFile: 'mutation/jest.sim.js', enableFindRelatedTests: false },
  coverageAnalysis: 'perTest',
  mutate: ['sim/domain/wallet.ts', 'sim/domain/rides.ts'],
  // Module-level tables and statements would each rerun every test of both files.
  ignoreStatic: true,
  ignorePatterns: [
    'build',
    'test-results',
    'e2e',
    'web',
    'android',
    'bench',
    'sim-data',
    'reports',
  ],
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/sim.json' },
  tempDirName: '.stryker-tmp',
  concurrency: 3,
  timeoutMS: 20000,
};
