// Mutation testing of the simulator's wallet (a file now, a folder if it is split) and its ledger.
import base from './base.mjs';

export default {
  ...base,
  jest: { configFile: 'mutation/jest.wallet.js', enableFindRelatedTests: false },
  mutate: ['sim/domain/wallet{.ts,/**/*.ts}', 'sim/domain/ledger.ts', '!**/*.test.ts'],
  // Module-level tables and statements would each rerun every test of the files.
  ignoreStatic: true,
  jsonReporter: { fileName: 'reports/mutation/wallet.json' },
};
