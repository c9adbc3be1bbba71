// What every mutation run shares: Jest as the runner, the folders Stryker's copy leaves out, the
// reports, and the pace a shared machine keeps up with.
export default {
  testRunner: 'jest',
  coverageAnalysis: 'perTest',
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
  tempDirName: '.stryker-tmp',
  concurrency: 3,
  timeoutMS: 20000,
};
