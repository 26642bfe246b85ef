// Membership tiers: the fixed tier table, the cards the server sells, and what each card shows to a
// user of a given level and Q值 (labels, progress, buy bar).
import { isRecord } from '../store/values';
import { numberOf, textOf } from '../api/read';
import { ACCENTS, accent, type Accent } from './accents';

export interface MemberRight {
  id: number | string;
  name: string;
  icon: string;
  /** The card does not hold this right. */
  suo: boolean;
}

/** A card as the server sends it: `id` is the level it grants; other fields travel unread. */
export interface MemberCard {
  id: number;
  title: string;
  price: string;
  right: MemberRight[];
  [field: string]: unknown;
}

/** A card as the page shows it: the table's name and picture over the server's card, every right marked. */
export interface TierEntry extends MemberCard {
  name: string;
  image: string;
}

export interface Tier {
  id: number;
  name: string;
  image: string;
  /** Accent colour as r, g, b. */
  accent: Accent;
}

export const TIERS: readonly Tier[] = [
  { id: 2, name: 'V1会员', image: 'icon_huibiao_01.png', accent: ACCENTS[0] },
  { id: 3, name: 'V2会员', image: 'icon_huibiao_02.png', accent: ACCENTS[1] },
  { id: 4, name: 'SVIP', image: 'icon_huibiao_03.png', accent: ACCENTS[2] },
];

export { accent };

function readRight(r: Record<string, unknown>): MemberRight {
  return { id: (r.id as number | string) ?? '', name: textOf(r.name), icon: textOf(r.icon), suo: false };
}

/** The tier entries before any card has arrived: the table's names, no price, no rights. */
export const tableEntries = (): TierEntry[] =>
  TIERS.map((t) => ({ id: t.id, title: t.name, price: '', right: [], name: t.name, image: t.image }));

/**
 * The tier entries of a `getMemberCards` reply: the full rights list is the third card's; each card
 * of level 2, 3 or 4 becomes an entry with every right marked `suo` when the card lacks it. Fewer than
 * three cards: null (the page keeps what it has).
 */
export function tierEntries(reply: unknown): TierEntry[] | null {
  if (!Array.isArray(reply) || reply.length < 3) return null;
  const third = isRecord(reply[2]) && Array.isArray(reply[2].right) ? reply[2].right : [];
  const rights = third.filter(isRecord).map(readRight);
  const entries: TierEntry[] = [];
  for (const raw of reply) {
    if (!isRecord(raw)) continue;
    const tier = TIERS.find((t) => String(t.id) === String(raw.id).trim());
    if (!tier) continue;
    const own = Array.isArray(raw.right) ? raw.right.filter(isRecord) : [];
    entries.push({
      ...raw,
      id: tier.id,
      title: textOf(raw.title),
      price: textOf(raw.price),
      name: tier.name,
      image: tier.image,
      right: rights.map((r) => ({ ...r, suo: !own.some((o) => String(o.id) === String(r.id)) })),
    });
  }
  return entries;
}

/** The page knows levels 1 to 4; a business symbiont is shown as SVIP. */
export const cappedLevel = (level: unknown): number => {
  const n = Math.floor(Number(level));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 4) : 1;
};

/** The carousel opens on the user's own tier (V1 for an ordinary user). */
export const tierIndexFor = (level: number): number => (level <= 1 ? 0 : level - 2);

export interface TierView {
  /** The corner label (shown on the card of the shown tier). */
  corner: string;
  /** The line under the emblem. */
  line: string;
  /** Progress in percent (clamped 0-100), or null when the card shows no bar. */
  progress: number | null;
  /** "升级到当前等级需要 n 点Q值", with the bar. */
  need: string;
  /** The buy bar shows. */
  buy: boolean;
}

/** What the card at `index` shows to a user of capped level `level` with `q` Q值; `up` is the card's Q值 target. */
export function tierView(index: number, level: number, q: unknown, up: unknown): TierView {
  const Q = textOf(q);
  const U = textOf(up);
  let corner: string;
  let line: string;
  if (index >= 2) {
    corner = level >= 4 ? '当前等级' : '待升级';
    line = level >= 4 ? '您已解锁此会员' : '您未解锁此会员';
  } else if (level >= index + 2) {
    corner = '已解锁';
    line = '您已解锁此会员';
  } else if (level === index + 1) {
    corner = line = `Q值：${Q}/${U}`;
  } else {
    corner = '待升级';
    line = '您未解锁上一个等级';
  }
  let progress: number | null = null;
  let need = '';
  if (index < 2 && index === level - 1) {
    const target = numberOf(up, 0);
    progress = target > 0 ? Math.min(100, Math.max(0, (numberOf(q, 0) / target) * 100)) : 0;
    need = `升级到当前等级需要${Math.max(0, target - numberOf(q, 0))}点Q值`;
  }
  return { corner, line, progress, need, buy: level < index + 2 };
}

/** The Q值 target of the card at `index` from the server configuration. */
export const upNumber = (config: Record<string, unknown> | undefined, index: number): unknown =>
  config?.[`v${index + 1}_up_number`];
