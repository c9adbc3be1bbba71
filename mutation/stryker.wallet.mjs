// Mutation testing of the simulator's wallet (a file now, a folder if it is split) and its ledger.
export default {
  testRunner: 'jest',
  jest: { configFile: 'mutation/jest.wallet.js', enableFindRelatedTests: false },
  coverageAnalysis: 'perTest',
  mutate: ['sim/domain/wallet{.ts,/**/*.ts}', 'sim/domain/ledger.ts', '!**/*.test.ts'],
  // Module-level tables and statements would each rerun every test of the files.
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
  jsonReporter: { fileName: 'reports/mutation/wallet.json' },
  tempDirName: '.stryker-tmp',
  concurrency: 3,
  timeoutMS: 20000,
};
