import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The rooms of the app that may not reach into others. The app's sources never import its tests,
// benchmarks or harness (scripts/check_imports.mjs checks the same for lazy imports and cycles);
// a screen's view reaches the store and the network only through its controller or request.
const notTestCode = {
  regex: '(^|/)(e2e|bench|harness)/',
  message: 'The app never imports test or benchmark code: move what both need into src/.',
};
const notStoreOrNetwork = {
  regex: '(^|/)(cache|network)/',
  message: 'A screen reaches the store and the network through its controller/ or request/.',
};
const lazyTestImport = {
  selector: 'ImportExpression[source.value=/(^|\\/)(e2e|bench|harness)\\//]',
  message: notTestCode.message,
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/bench-dist/**',
      '**/dev-dist/**',
      '**/coverage/**',
      'app/public/**',
      'server/data/**',
      '**/.e2e-output/**',
      '**/.e2e-output*/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.tsx', 'app/src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [notTestCode] }],
      'no-restricted-syntax': ['error', lazyTestImport],
    },
  },
  {
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['app/src/screens/**/controller/**', 'app/src/screens/**/request/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [notTestCode, notStoreOrNetwork] }],
    },
  },
);
