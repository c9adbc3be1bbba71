// Mutation testing of the request channel. Its tests talk to a real loopback server, and under
// per-test coverage (which wraps the test environment) axios takes its Node adapter and one test's
// expected "Network Error" becomes "socket hang up"; so coverage is off and every mutant runs the
// whole (small) suite.
import app from './stryker.app.mjs';

export default {
  ...app,
  jest: { configFile: 'mutation/jest.channel.js', enableFindRelatedTests: false },
  coverageAnalysis: 'off',
  mutate: ['src/session/api.ts'],
  jsonReporter: { fileName: 'reports/mutation/channel.json' },
};
