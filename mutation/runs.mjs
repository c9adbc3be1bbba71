// The mutation runs of `npm run test:mutation`: a name, the Stryker config (whose `mutate` names the
// code measured, by folder or glob) and the JSON report it writes. The targets check of `npm test`
// reads the same list.
export const RUNS = [
  {
    name: 'pure modules and socket manager',
    config: 'mutation/stryker.app.mjs',
    report: 'reports/mutation/app.json',
  },
  {
    name: 'request channel',
    config: 'mutation/stryker.channel.mjs',
    report: 'reports/mutation/channel.json',
  },
  {
    name: 'simulator rides',
    config: 'mutation/stryker.rides.mjs',
    report: 'reports/mutation/rides.json',
  },
  {
    name: 'simulator wallet and ledger',
    config: 'mutation/stryker.wallet.mjs',
    report: 'reports/mutation/wallet.json',
  },
];

/** Folders whose files no run mutates are listed after the scores. */
export const WATCHED = ['src/session/', 'src/realtime/', 'sim/domain/'];
