/*
 * Lints with typescript-eslint's recommended rules, leaving out what lies under `results/`.
 */
import tseslint from 'typescript-eslint';

export default tseslint.config({ ignores: ['results/**'] }, ...tseslint.configs.recommended);
