// Benchmark (not a test): each probe of scripts/bench/ in turn, on one demo service and one Chromium;
// prints a table and writes bench/results.json.   npm run build && npm run bench
// `npm run bench -- <probe> ...` runs the probes named alone, prints their rows and writes nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chat } from './bench/chat';
import { chunks } from './bench/chunks';
import { feed } from './bench/feed';
import { goods } from './bench/goods';
import { imReconnect } from './bench/im-reconnect';
import { load } from './bench/load';
import { longFeed } from './bench/long-feed';
import { longUse } from './bench/long-use';
import { THROTTLE, benchDir, withBench, type Probe, type Row } from './bench/shared';
import { shopTab } from './bench/shop-tab';
import { startPage } from './bench/start-page';
import { taps } from './bench/taps';

/** In the order they run. */
const PROBES: readonly Probe[] = [
  chunks,
  startPage,
  taps,
  feed,
  load,
  shopTab,
  goods,
  imReconnect,
  longFeed,
  chat,
  longUse,
];

/** Names that take in more than their own probe: the taps' times take the goods detail's tap to the cart. */
const TAKES: Record<string, string[]> = { taps: ['taps', 'goods'] };

function chosen(names: string[]): Probe[] {
  const wanted = new Set(names.flatMap((n) => TAKES[n] ?? [n]));
  const unknown = [...wanted].filter((n) => !PROBES.some((p) => p.name === n));
  if (unknown.length)
    throw new Error(`no probe ${unknown.join(', ')}: the probes are ${PROBES.map((p) => p.name).join(', ')}`);
  return PROBES.filter((p) => wanted.has(p.name));
}

const table = (rows: Row[]) => {
  const width = Math.max(...rows.map(([k]) => k.length));
  return rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n');
};

async function main() {
  const names = process.argv.slice(2);
  const probes = names.length ? chosen(names) : PROBES;
  await withBench(async (ctx) => {
    const rows: Row[] = [];
    const results: Record<string, unknown> = { date: new Date().toISOString(), cpuSlowdown: THROTTLE };
    for (const probe of probes) {
      const measured = await probe.measure(ctx);
      Object.assign(results, measured.result);
      rows.push(...measured.rows);
      if (names.length) console.log(table(measured.rows));
    }
    if (names.length) return;
    mkdirSync(benchDir, { recursive: true });
    writeFileSync(join(benchDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
    console.log(table(rows));
    console.log('\nwritten to bench/results.json');
  });
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
