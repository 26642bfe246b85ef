import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { inlineCall } from './inline-script';

describe('a source file as an inline script', () => {
  const dir = mkdtempSync(join(tmpdir(), 'inline-'));
  mkdirSync(join(dir, 'first'));
  writeFileSync(join(dir, 'first', 'twice.ts'), `export const twice = (n: number): number => n * 2;`);
  writeFileSync(
    join(dir, 'first', 'run.ts'),
    `import { twice } from './twice';\nexport function run(a: { n: number }, out: number[]): void { out.push(twice(a.n)); }`,
  );
  writeFileSync(join(dir, 'app.ts'), `export const app = 1;`);
  writeFileSync(join(dir, 'first', 'leaky.ts'), `import { app } from '../app';\nexport const leaky = () => app;`);

  it('calls the export on the arguments, with what it imports beside it bundled in', async () => {
    const code = await inlineCall(join(dir, 'first', 'run.ts'), 'run', '{"n":21},out');
    const out: number[] = [];
    runInNewContext(code, { out });
    expect(out).toEqual([42]);
  });

  it('refuses a file that imports the app', async () => {
    await expect(inlineCall(join(dir, 'first', 'leaky.ts'), 'leaky', '')).rejects.toThrow(/imports/);
  });

  it.each([
    ['loader.ts', 'firstLoad'],
    ['draw.ts', 'drawFirst'],
    ['handover.ts', 'handOver'],
  ])("index.html's %s imports nothing of the app", async (file, name) => {
    const path = resolve(import.meta.dirname, '../../src/platform/web/first', file);
    await expect(inlineCall(path, name, '')).resolves.toMatch(/^\(\(\)=>\{/);
  });
});
