// Imports and exports sorted the same way in every workspace, so a file's imports read as one
// list and a merge never argues about their order: packages, then the @/ alias, then relative.
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = {
  plugins: { 'simple-import-sort': simpleImportSort },
  rules: {
    'simple-import-sort/imports': 'error',
    'simple-import-sort/exports': 'error',
  },
};
