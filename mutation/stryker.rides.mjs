// Mutation testing of the simulator's ride rules: the whole rides folder (record, offers, steps,
// control routes), whatever files it is split into. The barrel beside it holds no rule.
import wallet from './stryker.wallet.mjs';

export default {
  ...wallet,
  jest: { configFile: 'mutation/jest.rides.js', enableFindRelatedTests: false },
  mutate: ['sim/domain/rides/**/*.ts', '!**/*.test.ts'],
  jsonReporter: { fileName: 'reports/mutation/rides.json' },
};
