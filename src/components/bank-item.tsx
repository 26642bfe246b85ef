// The card face: a coloured bank card with the bank's logo, name, card type and masked number.
import { Image, Text, View } from '../kit/controls';
import { h, type VNode } from '../kit/node';
import { textOf } from '../api/read';
import { color, font } from '../kit/tokens';

export const DEFAULT_THEME = 'background: linear-gradient(45deg, rgb(50, 196, 115), rgb(0, 146, 115));';
export const GENERIC_BANK_ICON = '/static/images/bank/icon_wfguanli_bank.png';

/** The logo of a bank code from the server; a code that is not a plain name gets the generic icon. */
export function bankLogo(icon: unknown): string {
  return typeof icon === 'string' && /^[A-Za-z0-9_-]+$/.test(icon)
    ? `/static/images/bank/${icon}.png`
    : GENERIC_BANK_ICON;
}

/** "**** **** **** 1234"; a number shorter than four characters shows as it is. */
export function faceNumber(cardCode: unknown): string {
  const s = textOf(cardCode);
  return `**** **** **** ${s.length >= 4 ? s.slice(-4) : s}`;
}

const GRADIENT =
  /^(?:linear-gradient\(\s*\d{1,3}deg(?:\s*,\s*(?:rgba?\(\s*\d{1,3}(?:\s*,\s*[\d.]+){2,3}\s*\)|#[0-9a-fA-F]{3,8}))+\s*\))$/;

/**
 * The background of a stored theme text ("background: linear-gradient(...);"), or of the default one.
 * Only a gradient of plain colours is taken from storage.
 */
export function themeBackground(stored: unknown): string {
  const read = (text: string) => {
    const m = /^\s*background\s*:\s*(.+?)\s*;?\s*$/.exec(text);
    return m && GRADIENT.test(m[1]) ? m[1] : null;
  };
  return (typeof stored === 'string' && stored.trim() !== '' ? read(stored) : null) ?? (read(DEFAULT_THEME) as string);
}

/** The theme stored for a logo path under `BANK_` + the path. */
export function storedTheme(storage: { get(key: string): unknown }, bankCode: string): string {
  return themeBackground(storage.get(`BANK_${bankCode}`));
}

/** A bank's logo in a white ring. */
export function BankLogo(props: { src: string }): VNode {
  return (
    <View
      style={{
        width: '72rpx',
        height: '72rpx',
        borderRadius: '50%',
        background: color.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Image src={props.src} width="56rpx" height="56rpx" radius="circle" />
    </View>
  );
}

export interface BankItemProps {
  /** The logo's image path. */
  bankCode: string;
  bankName: string;
  cardType?: string;
  cardCode: string;
  /** The card's background (`storedTheme`). */
  theme: string;
}

export function BankItem(props: BankItemProps): VNode {
  const { bankCode, bankName, cardType = '储蓄卡', cardCode, theme } = props;
  return (
    <View
      class="bank-item"
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '20rpx',
        padding: '30rpx',
        height: '220rpx',
        boxSizing: 'border-box',
        background: theme,
        boxShadow: '0 8rpx 20rpx rgba(0, 0, 0, 0.12)',
      }}
    >
      <View style={{ display: 'flex', alignItems: 'center' }}>
        <BankLogo src={bankCode} />
        <View style={{ marginLeft: '20rpx' }}>
          <Text style={{ display: 'block', color: color.white, fontSize: font.title, fontWeight: 'bold' }}>
            {bankName}
          </Text>
          <Text style={{ display: 'block', color: 'rgba(255,255,255,0.8)', fontSize: font.small }}>{cardType}</Text>
        </View>
      </View>
      <Text
        key="number"
        style={{
          display: 'block',
          marginTop: '40rpx',
          color: color.white,
          fontSize: font.display,
          letterSpacing: '4rpx',
        }}
      >
        {faceNumber(cardCode)}
      </Text>
      <Image
        src={bankCode}
        width="200rpx"
        height="200rpx"
        style={{
          position: 'absolute',
          right: '-40rpx',
          bottom: '-60rpx',
          opacity: 0.15,
          filter: 'brightness(0) invert(1)',
        }}
      />
    </View>
  );
}
