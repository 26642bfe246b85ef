// Writes the demo identity card's pictures to public/static/demo/, for uploading in the demo:
//   npx tsx scripts/demo-cards.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { DEMO_CARD_FILES, drawCard } from '../server/demo-cards';

const publicDir = resolve(import.meta.dirname, '..', 'public');
for (const side of ['front', 'back'] as const) {
  const file = join(publicDir, DEMO_CARD_FILES[side]);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, drawCard(side));
  console.log(`wrote ${file}`);
}
