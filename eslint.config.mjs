import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Sizes of text, spacing and corners come from the theme's scales. A number stands only with a
// disable comment saying why (a size given for that element, or one few styles share); 0 resets.
const SIZE_PROPERTY =
  /^(fontSize|(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|border(Top|Bottom)?(Left|Right|Start|End)?Radius)$/;
const sizeTokens = {
  meta: {
    type: 'suggestion',
    messages: {
      literal:
        'Size literal for {{name}}: use a step of fontSize, spacing or radius in src/ui/theme.ts.',
    },
    schema: [],
  },
  create(context) {
    return {
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (typeof key !== 'string' || !SIZE_PROPERTY.test(key)) return;
        // A number alone, negated, or added to another size (`insets.bottom + 24`).
        const literal = value => {
          if (value.type === 'UnaryExpression' && value.operator === '-')
            return literal(value.argument);
          if (
            value.type === 'BinaryExpression' &&
            (value.operator === '+' || value.operator === '-')
          ) {
            return literal(value.left) || literal(value.right);
          }
          return value.type === 'Literal' && typeof value.value === 'number' && value.value !== 0;
        };
        if (literal(node.value)) {
          context.report({ node: node.value, messageId: 'literal', data: { name: key } });
        }
      },
    };
  },
};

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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', '**/*.test.{ts,tsx}'],
    plugins: { local: { rules: { 'size-tokens': sizeTokens } } },
    rules: { 'local/size-tokens': 'error' },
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
