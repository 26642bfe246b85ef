// The invitation: its link, and the poster painted from the user's avatar, name, code and link.
import type { PosterElement, PosterSpec } from '../platform/types';
import { fillPlaceholder } from '../utils/share';
import { color } from '../kit/tokens';

export const POSTER_LOGO = '/static/logo.png';
export const POSTER_FOOTER = '/static/images/my/img_tuijian_xius.png';

/** `H5_url` with every "{codeid}" replaced by the invitation code. */
export const invitationLink = (h5Url: string | undefined, inviteCode: string | undefined) =>
  fillPlaceholder(h5Url ?? '', 'codeid', inviteCode ?? '');

export interface PosterInput {
  /** Full address of the avatar; "" for none. */
  avatar: string;
  nickname: string;
  inviteCode: string;
  link: string;
}

const WIDTH = 750;
const CENTRE = WIDTH / 2;
const CARD = 460;
const QR = 420;

/** The poster, top to bottom, centred: avatar, name, QR card, the two lines, the code, the footer. */
export function posterSpec(input: PosterInput): PosterSpec {
  const elements: PosterElement[] = [];
  let y = 30;
  elements.push({
    kind: 'image',
    src: input.avatar || POSTER_LOGO,
    x: CENTRE - 60,
    y,
    width: 120,
    height: 120,
    radius: 60,
    mode: 'aspectFill',
    background: color.border,
  });
  y += 120 + 20;
  elements.push({
    kind: 'text',
    text: input.nickname,
    x: CENTRE,
    y,
    fontSize: 32,
    color: color.text,
    bold: true,
    align: 'center',
  });
  y += 32 + 30;
  elements.push({
    kind: 'rect',
    x: CENTRE - CARD / 2,
    y,
    width: CARD,
    height: CARD,
    color: '#FFFFFF',
    radius: 16,
    shadow: true,
  });
  elements.push({ kind: 'qr', text: input.link, x: CENTRE - QR / 2, y: y + (CARD - QR) / 2, size: QR });
  y += CARD + 30;
  elements.push({
    kind: 'text',
    text: '长按识别加入Velmora',
    x: CENTRE,
    y,
    fontSize: 28,
    color: color.subtext,
    align: 'center',
  });
  y += 28 + 50;
  elements.push({
    kind: 'text',
    text: '邀请好友加入Velmora',
    x: CENTRE,
    y,
    fontSize: 32,
    color: color.text,
    bold: true,
    align: 'center',
  });
  y += 32 + 20;
  elements.push({
    kind: 'text',
    text: input.inviteCode,
    x: CENTRE,
    y,
    fontSize: 38,
    color: color.priceRed,
    bold: true,
    align: 'center',
  });
  y += 38 + 20;
  elements.push({
    kind: 'image',
    src: POSTER_FOOTER,
    x: 0,
    y,
    width: WIDTH,
    height: 100,
    radius: 20,
    bottomOnly: true,
    mode: 'scaleToFill',
  });
  y += 100;
  return { width: WIDTH, height: y, background: '#FFFFFF', radius: 20, elements };
}
