/*
 * Applies recommended and import-sorting rules, and bans console calls in src.
 */
import tseslint from 'typescript-eslint';

import sortedImports from '../../eslint.sortedImports.cjs';

export default tseslint.config(...tseslint.configs.recommended, sortedImports, {
  files: ['src/**/*.ts'],
  rules: { 'no-console': 'error' },
});
