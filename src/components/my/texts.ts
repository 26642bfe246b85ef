// Texts and pictures of the account pages that follow from the user record.
import type { IdentityRecord } from '../../store/types';
import { isNumber, isRecord } from '../../store/values';

export const MY_IMAGES = '/static/images/my/';

/** The cache size as the about page shows it: B, KB, MB or GB with two decimals. */
export function cacheSizeText(bytes: number): string {
  const n = Math.floor(Number(bytes) || 0);
  if (n <= 0) return '0B';
  if (n < 1024) return `${n}B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`;
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`;
  return `${(n / 1073741824).toFixed(2)}GB`;
}

/** The real-name state as the settings hub shows it. */
export function identityText(identity: unknown): string {
  if (!isRecord(identity)) return '未认证';
  if (isNumber(identity.state, 0)) return '审核中';
  if (isNumber(identity.state, 1)) return '已认证';
  return '未通过';
}

/** A verified identity record. */
export function isVerified(identity: unknown): identity is IdentityRecord {
  return isRecord(identity) && isNumber(identity.state, 1);
}

/**
 * Date of birth ("YYYY-MM-DD") and sex ("1" male, "2" female) of an 18-character identity-card number;
 * null when the number is not of that form (the date's places must be digits).
 */
export function idCardFacts(idCard: unknown): { birthday: string; gender: '1' | '2' } | null {
  const s = typeof idCard === 'string' ? idCard.trim() : '';
  if (s.length !== 18 || !/^\d{8}$/.test(s.slice(6, 14))) return null;
  const seventeenth = s.charAt(16);
  const gender = /\d/.test(seventeenth) && Number(seventeenth) % 2 === 1 ? '1' : '2';
  return { birthday: `${s.slice(6, 10)}-${s.slice(10, 12)}-${s.slice(12, 14)}`, gender };
}

const levelOf = (level: unknown): number => {
  const n = Number(level);
  return level === undefined || level === null || level === '' || !Number.isFinite(n) ? 0 : n;
};

/** The small level badge beside the name; none below level 2. */
export function levelBadge(level: unknown): string {
  const n = levelOf(level);
  if (n < 2) return '';
  const name = n === 2 ? 'icon_xiaobiao_v1' : n === 3 ? 'icon_xiaobiao_v2' : 'icon_xiaobiao_svip';
  return `${MY_IMAGES}member/${name}.png`;
}

/** The membership card: picture, line and button text by level. */
export function memberCard(level: unknown): { image: string; text: string; button: string } {
  const n = levelOf(level);
  const member = n >= 2;
  const image = n < 2 ? 'img_user_vip' : n === 2 ? 'img_user_v1' : n === 3 ? 'img_user_v2' : 'img_user_v3';
  return {
    image: `${MY_IMAGES}${image}.png`,
    text: member ? '尊贵的VIP会员,点击查看最新会员活动' : '加入会员，解锁更多权益',
    button: member ? '查看详情' : '立即开通',
  };
}
