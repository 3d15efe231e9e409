import tseslint from 'typescript-eslint';

import sortedImports from '../eslint.sortedImports.cjs';

export default tseslint.config(...tseslint.configs.recommended, sortedImports, {
  // The server logs through its logger, which redacts secrets; only the command line and the
  // process supervisor write to the terminal themselves.
  files: ['src/**/*.ts'],
  ignores: ['src/cli.ts', 'src/main.ts', 'src/serverProcesses.ts', 'src/**/*.test.ts'],
  rules: { 'no-console': 'error' },
});
