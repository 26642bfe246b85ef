import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCircles } from './import-circles';

let root = '';
const tree = (files: Record<string, string>) => {
  root = mkdtempSync(join(tmpdir(), 'circles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
};

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('import circle check', () => {
  it.each([
    ['a static pair', { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts']]],
    [
      'a lazy import() closing a loop through a folder index',
      { 'a.ts': "export const load = () => import('./x');", 'x/index.ts': "export * from '../a';" },
      [['a.ts', 'x/index.ts']],
    ],
    [
      'a glob of lazy modules',
      {
        'table.ts': "const m = import.meta.glob(['./pages/*.tsx', '!./pages/*.test.tsx']);",
        'pages/p.tsx': "import { t } from '../table';",
        'pages/p.test.tsx': "import { t } from '../table';",
      },
      [['pages/p.tsx', 'table.ts']],
    ],
    [
      'types only, through imports, re-exports and import types',
      {
        'a.ts': "import type { B } from './b';",
        'b.ts': "import { type C } from './c'; export { type A } from './a';",
        'c.ts': "export type Face = import('./a').A;",
      },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    [
      'a type-only pair',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "export type { A } from './a';" },
      [['a.ts', 'b.ts']],
    ],
    ['a chain', { 'a.ts': "import './b';", 'b.ts': "import 'preact';" }, []],
  ])('%s', (_, files, expected) => {
    expect(findCircles(tree(files))).toEqual(expected);
  });
});
