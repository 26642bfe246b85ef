// The parts of the withdrawal detail pages: the stage header, a card's title, the copyable line and
// the lines of the money, the payee and the payout.
import { Image, Text, View } from '../../kit/controls';
import { h, type Child, type VNode } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import type { Page } from '../../runtime/page';
import { COPY_ICON, bankFields, payoutText, type WithdrawalRecord, type WithdrawerKind } from '../../wallet/withdrawal';
import { Line, Thumb, styles as rowStyles } from './withdrawal-row';

type Util = Page['$util'];

/** A line's value in bold. */
export function boldValue(text: string): Child {
  return <Text style={rowStyles.bold}>{text}</Text>;
}

const value = boldValue;

export function StageHead(props: { icon: string; title: string; explain: string | null; explainKey?: string }): VNode {
  return (
    <View key="head" style={styles.head}>
      <Image src={props.icon} width="120rpx" height="120rpx" />
      <Text style={styles.title}>{props.title}</Text>
      {props.explain !== null ? (
        <Text key={props.explainKey ?? 'explain'} style={styles.explain}>
          {props.explain}
        </Text>
      ) : null}
    </View>
  );
}

export function CardTitle(props: { children?: Child }): VNode {
  return <Text style={styles.cardTitle}>{props.children}</Text>;
}

/** A line whose value, and the copy icon beside it, copy the value. */
export function CopyLine(props: { label: string; text: string; onCopy: () => void; iconKey?: string }): VNode {
  return (
    <Line label={props.label}>
      <Text style={rowStyles.bold} ariaLabel={props.text ? undefined : `复制${props.label}`} onTap={props.onCopy}>
        {props.text}
      </Text>
      <Image
        key={props.iconKey ?? 'copy'}
        src={COPY_ICON}
        width="28rpx"
        height="28rpx"
        ariaLabel={`复制${props.label}`}
        onTap={props.onCopy}
      />
    </Line>
  );
}

/** The payout time and proof, shown once the record is paid out. */
export function paidLines(util: Util, r: WithdrawalRecord, paid: boolean): Child[] {
  if (!paid) return [];
  return [
    <Line label="打款时间">{value(r.handle_time)}</Line>,
    <Line label="打款凭证">
      <Thumb
        label="打款凭证"
        src={util.getImages(r.certificate)}
        onTap={() => util.getViewImage(0, [util.getImages(r.certificate)])}
      />
    </Line>,
  ];
}

/** The amounts and the bank card paid to. */
export function moneyLines(util: Util, kind: WithdrawerKind, r: WithdrawalRecord): Child[] {
  const bank = bankFields(kind, r.bank);
  return [
    <Line label="提现金额">{value(`¥${r.money}`)}</Line>,
    <Line label="手续费">{value(`¥${r.fee}`)}</Line>,
    <Line label="到账金额">{value(`¥${payoutText(r.money, r.fee)}`)}</Line>,
    <Line label="姓名">{value(bank.name)}</Line>,
    <Line label="银行卡号">{value(util.getCar(bank.number))}</Line>,
    <Line label="开户行">{value(bank.branch)}</Line>,
  ];
}

/** The withdrawal's number, time and provider, then its payout. */
export function withdrawalLines(util: Util, r: WithdrawalRecord, paid: boolean, onCopy: () => void): Child[] {
  return [
    <CopyLine label="提现编号" text={r.trade_no} onCopy={onCopy} />,
    <Line label="提现时间">{value(r.create_time)}</Line>,
    <Line label="服务商">{value(r.serve?.serve_name ?? '')}</Line>,
    <Line label="联系方式">{value(r.serve?.user_phone ?? '')}</Line>,
    ...paidLines(util, r, paid),
  ];
}

const styles = {
  head: { display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40rpx 60rpx' },
  title: { marginTop: '16rpx', fontSize: font.large, fontWeight: 'bold', color: color.text },
  explain: { marginTop: '12rpx', fontSize: font.small, color: color.muted, textAlign: 'center' },
  cardTitle: { display: 'block', fontWeight: 'bold', color: color.text, paddingBottom: '12rpx' },
};
