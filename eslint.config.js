/*
 * Sets the lint rules in layers: shared recommendations first, then TypeScript rules for the whole
 * repository, then narrower limits inside src. Those limits keep module boundaries: parsing JSON,
 * reaching Capacitor plugins and using React or pages from state objects are each confined to
 * certain folders. A file gets the settings of every entry whose globs match it, so a file in
 * src/providers collects from several entries.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Only the platform layer talks to Capacitor plugins. */
const capacitorImports = {
  group: ['@capacitor/*', '@capacitor-*/*', '@capawesome/*', '@aparajita/*'],
  message: 'Use src/platform/.',
};

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would only narrow that entry. As an example, a file in src/platform may import
 * a Capacitor plugin but still may not call JSON.parse, while a file in e2e is under neither
 * limit.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      '.bench-build/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'src/util/generated/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='JSON'][callee.property.name='parse']",
          message: 'Portal bodies and stored lists go through src/connection/json.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
    },
  },
  {
    // State objects draw nothing: they ask the user through src/common/asks.ts, and the pages
    // answer. (A later rule replaces an earlier one: this one keeps the Capacitor patterns.)
    files: ['src/providers/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorImports,
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '**/pages', '**/pages/**'],
              message: 'State objects ask the user through their asks (src/providers/asks/) instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
