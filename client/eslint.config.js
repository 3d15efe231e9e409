const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const sortedImports = require('../eslint.sortedImports.cjs');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*'] },
  sortedImports,
  // The process log is written through the logger, which masks the session's token.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/logger.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  // Another folder of src is reached through the @/ alias, so a move changes one path, not a climb.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(?!.*package\\.json$)', message: 'Import through @/.' }] },
      ],
    },
  },
  {
    files: ['*.config.js', 'scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
]);
