// Mutation run over the named source files only: `npm run mutate -- path/a.ts path/b.tsx`.
// The unit tests that import a file judge its mutants; the report says which mutants lived.
import { Stryker } from '@stryker-mutator/core';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('Name the files to mutate: npm run mutate -- kevnor_core/src/petitions/petition_form.ts');
  process.exit(2);
}
process.env.TZ = 'Europe/Moscow';
const stryker = new Stryker({ configFile: 'stryker.config.json', mutate: files });
await stryker.runMutationTest();
