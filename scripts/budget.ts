// Fails when the entry chunk (everything the start page needs) grows past its budget.
import { entryChunks } from './chunks';

const BUDGET = 60 * 1024;
const { files, gzip } = entryChunks();
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
if (gzip > BUDGET) {
  console.error(`entry chunk ${kb(gzip)} gzipped is over its budget of ${kb(BUDGET)}: ${files.join(', ')}`);
  process.exit(1);
}
console.log(`entry chunk ${kb(gzip)} gzipped (budget ${kb(BUDGET)})`);
