/*
 * Builds the lint rules for the repository as a flat list in which later entries refine earlier
 * ones. Generated and native folders are ignored first, then come the recommended JavaScript and
 * TypeScript sets and the project's own adjustments. The last entries narrow by path: colour
 * literals are errors in src outside the theme, the hooks rule is off for e2e, and the service
 * worker gets its own globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: for a file matched by several entries the last setting of a rule wins, and its
 * options are replaced, not merged. A later no-restricted-syntax for src files would therefore
 * drop the colour selectors. These catch a string such as '#ff0000' and a template containing
 * rgb(.
 */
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
    // Colours live in the theme: everything else names a token.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/theme.ts',
      '**/*.test.{ts,tsx}',
      // Map styles are data: the colours of each style rule, written as the map engines read them.
      'src/location/{mapStyles,googleStandIn}.ts',
    ],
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
