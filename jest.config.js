// Two projects: the app (React Native preset) and the Node side (simulator, scripts).

// Tests run in the drivers' zone (UTC+1 all year), so that a date read in the wrong zone shows up as
// a failing test rather than passing unnoticed under UTC. Set here, before the workers start, as a
// test's own process.env is a copy.
process.env.TZ = 'Africa/Douala';
const rnModules = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-navigation',
  'react-native-.*',
  '@notifee',
  '@maplibre',
];

// First tests of a suite pay for loading React Native; on a busy machine that alone can pass 5 s.
const testTimeout = 30000;
// Mutation runs copy the project there.
const modulePathIgnorePatterns = ['<rootDir>/.stryker-tmp/'];

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      testTimeout,
      modulePathIgnorePatterns,
      preset: '@react-native/jest-preset',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [`node_modules/(?!(${rnModules.join('|')})/)`],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json'],
    },
    {
      displayName: 'node',
      testTimeout,
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/sim/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/web/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
