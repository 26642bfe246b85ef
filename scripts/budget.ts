// Fails when what the start page needs (the entry's JS and CSS and the start page's own chunks) grows
// past its budget, or when a page stops loading lazily (its module folded into the entry).
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { entryChunks, pageChunks, START_PAGE } from './chunks';

const BUDGET = 40 * 1024;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function pageModules(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return pageModules(path, root);
    if (!d.name.endsWith('.tsx') || d.name.endsWith('.test.tsx')) return [];
    return [
      `pages/${relative(root, path)
        .replace(/\\/g, '/')
        .replace(/\.tsx$/, '')}`,
    ];
  });
}

const entry = entryChunks();
const pages = pageChunks();
const start = pages.find((p) => p.route === START_PAGE);
const total = entry.gzip + (start?.withShared ?? 0);
const problems: string[] = [];

if (total > BUDGET) {
  problems.push(
    `the start page needs ${kb(total)} gzipped, over its budget of ${kb(BUDGET)}: ` +
      `entry ${kb(entry.gzip)} (${entry.files.join(', ')})` +
      (start ? ` + ${START_PAGE} ${kb(start.withShared)}` : ''),
  );
}
const lazy = new Set(pages.map((p) => p.route));
const folded = pageModules(resolve(import.meta.dirname, '..', 'src', 'pages')).filter((r) => !lazy.has(r));
if (folded.length) problems.push(`pages without a lazy chunk of their own: ${folded.join(', ')}`);

if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log(
  `start page ${kb(total)} gzipped (entry ${kb(entry.gzip)} + ${START_PAGE} ${kb(start?.withShared ?? 0)}; ` +
    `budget ${kb(BUDGET)}); ${pages.length} pages load lazily`,
);
