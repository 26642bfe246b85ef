// Every catalogue call the client's pages make is answered by the demo service, so a call nobody
// models fails here and not in a user's hands.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogue } from '../src/api/catalogue';
import { buildCallTable } from './registry';

const SRC = join(__dirname, '..', 'src');
/** Where calls are made: the pages, their parts and the areas' modules (which hold call tables). */
const CALLERS = ['pages', 'components', 'shop', 'wallet', 'member', 'media', 'community'];
const NAMES = new Set<string>(catalogue.map((e) => e.name));

const sources = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => {
    const path = join(dir, f);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) ? [path] : [];
  });

/**
 * The catalogue names a source calls: `$api.name` and `api.name`, and every quoted catalogue name,
 * which is how a call chosen at run time is written (`$api[CALLS.list[kind]]`, `api.call(cond ? 'a' : 'b')`,
 * `readonly call = 'getLikeLog'`).
 */
function callsIn(source: string): string[] {
  const found = new Set<string>();
  for (const m of source.matchAll(/\bapi\.(\w+)\b/g)) if (m[1] !== 'call') found.add(m[1]);
  for (const m of source.matchAll(/['"`](\w+)['"`]/g)) if (NAMES.has(m[1])) found.add(m[1]);
  return [...found].sort();
}

describe('the demo service answers the pages', () => {
  it.each([
    ['a direct call', 'await this.$api.goodList({ page: 1 });', ['goodList']],
    ['through the application', 'getApp().$api.getVideos({ page });', ['getVideos']],
    ['chosen at run time', "this.$api.call(method === 1 ? 'login' : 'mobilelogin', {})", ['login', 'mobilelogin']],
    [
      'from a call table',
      "const CALLS = { list: ['withdrawLog', 'serveWithdrawLog'] };",
      ['serveWithdrawLog', 'withdrawLog'],
    ],
    ['a text that is no call name', "this.$util.msg('goodList 已更新'); api.call(name);", []],
  ])('finds %s', (_label, source, names) => {
    expect(callsIn(source)).toEqual(names);
  });

  it('every call of a page, a component or an area module is a catalogue call the service models', () => {
    const modelled = buildCallTable().calls;
    const unanswered: string[] = [];
    let seen = 0;
    for (const dir of CALLERS) {
      for (const file of sources(join(SRC, dir))) {
        for (const name of callsIn(readFileSync(file, 'utf8'))) {
          seen++;
          if (!NAMES.has(name)) unanswered.push(`${name} (${relative(SRC, file)}): not in the catalogue`);
          else if (!modelled.has(name))
            unanswered.push(`${name} (${relative(SRC, file)}): not answered by server/routes`);
        }
      }
    }
    expect(seen).toBeGreaterThan(100);
    expect(unanswered).toEqual([]);
  });
});
