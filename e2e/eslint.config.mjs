/*
 * Adds shared import sorting to typescript-eslint's recommended rules, skipping artifacts.
 */
import tseslint from 'typescript-eslint';

import sortedImports from '../eslint.sortedImports.cjs';

export default tseslint.config(
  { ignores: ['artifacts/**'] },
  ...tseslint.configs.recommended,
  sortedImports,
);
