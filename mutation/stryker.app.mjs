// Mutation testing of the app's pure modules and the socket manager.
import base from './base.mjs';

export default {
  ...base,
  jest: { configFile: 'mutation/jest.app.js', enableFindRelatedTests: false },
  mutate: [
    'src/location/geo.ts',
    'src/driving/home/rules.ts',
    'src/lib/{dates,durations,format}.ts',
    'src/money/earnings/{figures,period}.ts',
    'src/money/{momo.ts,wallet/operations.ts}',
    'src/account/kyc/rules.ts',
    // The socket manager and the ride lines, whatever files they are split into; the process-wide
    // instance wired to the platform's app state holds no rule.
    'src/realtime/**/*.ts',
    '!src/realtime/WebSocketManager.ts',
    '!src/realtime/test/**',
    '!**/*.test.ts',
  ],
  jsonReporter: { fileName: 'reports/mutation/app.json' },
};
