import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'build/**',
      'test-results/**',
      'sim-data/**',
      'src/assets/**',
      '**/*.d.ts',
      'android/**',
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.jest, __DEV__: 'readonly' },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Colours live in the theme: screens name a token. Files join this list as they move onto it.
    files: [
      'src/ui/**/*.{ts,tsx}',
      // Account screens; the photo picker is a binding and keeps its canvas colour.
      'src/account/{LoginScreen,SignupOtpScreen,SignupVehicleScreen,KycScreen,authUi}.tsx',
      'src/account/{kyc,signup}/**/*.{ts,tsx}',
      'src/money/{EarningsScreen,DriverDisputesScreen}.tsx',
      'src/money/earnings/**/*.{ts,tsx}',
      'src/app/{PlaceholderScreen,SplashScreen,ErrorBoundary,Icon}.tsx',
      // money and profile screens
      'src/money/**/*.{ts,tsx}',
      'src/account/{ProfileScreen,DriverPreferencesScreen}.tsx',
      'src/account/{profile,prefs}/**/*.{ts,tsx}',
      // calls and app shell
      'src/calls/**/*.{ts,tsx}',
      'src/app/{alerts,alertParts,dialogLabels,UpdateModal,ConnectionBanner,App}.tsx',
      'src/app/{alertBus,appCover,modalLayer,modalLayer.web,modalLayerTypes}.ts',
      'src/platform/{announce,announce.web,announceTypes}.ts',
      // driving: ride, offer, home and map screens
      'src/driving/**/*.{ts,tsx}',
    ],
    ignores: ['src/ui/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: String.raw`Literal[value=/^\s*(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\(.*)\s*$/]`,
          message: 'Colour literal outside the theme: use a token of src/ui/theme.ts.',
        },
        {
          selector: String.raw`TemplateElement[value.raw=/(^|[^&])#[0-9a-fA-F]{6}\b|\b(rgb|rgba|hsl|hsla)\(/]`,
          message: 'Colour literal outside the theme: use a token of src/ui/theme.ts.',
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['web/public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
