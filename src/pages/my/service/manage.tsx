// The payout accounts of a service provider: managed here (the current one chosen, new ones added),
// or, opened with type=1, picked for the withdrawal form below.
import { BottomBar, RedButton, handBack } from '../../../components/wallet/form';
import { completeRows, rowsList, showPaging } from '../../../components/wallet/paging';
import { BankLogo, GENERIC_BANK_ICON, bankLogo } from '../../../components/bank-item';
import { Image, PagingView, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import type { PagingLoad } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/query';
import { accountPick, readAccounts, type PayoutPick, type ServeAccount } from '../../../wallet/payout';
import { EMPTY_IMAGE, SERVICE_IMAGES, WALLET_IMAGES } from '../../../wallet/withdrawal';

export const ADD_ROUTE = 'pages/my/service/addManage';

/**
 * pick is set once from the query and decides the badges, the fading and the bottom bar. dataList
 * holds the rows on screen, and switching is true while a change of the current account is under
 * way.
 */
interface ManageData {
  pick: boolean;
  dataList: ServeAccount[];
  switching: boolean;
}

export default class AccountsPage extends Page<ManageData> {
  override data: ManageData = { pick: false, dataList: [], switching: false };

  /**
   * The list model asks for rows through this callback. The page size is dropped, as the request
   * carries only a page number.
   */
  readonly list = rowsList<ServeAccount>(this, (pageNo, _pageSize, load) => this.queryList(pageNo, load));

  override onLoad(query: Query) {
    // A missing type becomes an empty string and means management mode; only '1', as text or
    // number, turns pick mode on.
    this.setData({ pick: String(query.type ?? '') === '1' });
  }

  override onShow() {
    // Runs each time the page is shown, not just the first time, so returning from the form that
    // adds an account passes through here as well.
    showPaging(this.list);
  }

  /**
   * Starts the request for one page and passes the pending call on to completeRows, along with the
   * load it belongs to and readAccounts as the reader of the answer.
   */
  queryList(pageNo: number, load: PagingLoad<ServeAccount>) {
    return completeRows(this, load, this.$api.addServeUserBankList({ page: pageNo }), readAccounts);
  }

  /** Hands the account to the withdrawal form below, read like a bank card, and goes back. */
  pickAccount(account: ServeAccount) {
    handBack<PayoutPick>(this, accountPick(account));
  }

  async makeCurrent(account: ServeAccount) {
    // A further tap is ignored until the running switch has ended, so two accounts can't be
    // requested as current at the same time.
    if (this.data.switching) return;
    this.setData({ switching: true });
    try {
      await this.$api.setServeUserBankDefault({ id: account.id });
      // A switch changes two rows, the account that was current and the new one. Reloading takes
      // both from the server instead of patching them here.
      this.list.reload();
    } catch (e) {
      this.$util.debugConsole(e);
    } finally {
      // Runs after success and failure alike; without it one failed request would block switching
      // for as long as the page lives.
      this.setData({ switching: false });
    }
  }

  /**
   * Flips the flag of one row by its position in dataList. With two rows and index 1, the second
   * row is replaced by a copy with is_Ea reversed and the first stays the same object.
   */
  toggleEye(index: number) {
    this.setData({ dataList: this.data.dataList.map((a, i) => (i === index ? { ...a, is_Ea: !a.is_Ea } : a)) });
    // The list model keeps the rows it hands out; keep the flag there too.
    this.list.rows = this.data.dataList;
  }

  /**
   * Chooses the badge by mode first and by account second. In pick mode even the current account
   * can be chosen; in management mode the current one gets a label without effect and the others a
   * badge that switches to them.
   */
  private badge(a: ServeAccount) {
    // Without a handler the badge still gets one that does nothing, which is what the current
    // account relies on.
    const ring = (label: string, onTap?: () => void) => (
      <View key="badge" style={styles.badge} onTap={onTap ?? (() => undefined)}>
        <View style={{ width: '20rpx', height: '20rpx', borderRadius: '50%', border: `3rpx solid ${color.white}` }} />
        <Text style={{ color: color.white, fontSize: font.mini }}>{label}</Text>
      </View>
    );
    if (this.data.pick) return ring('点击选择', () => this.pickAccount(a));
    if (a.is_use === 1) return ring('当前服务');
    return (
      <View key="badge" style={styles.badge} onTap={() => void this.makeCurrent(a)}>
        <Image src={`${SERVICE_IMAGES}icon_wfguanli_huan.png`} width="28rpx" height="28rpx" />
        <Text style={{ color: color.white, fontSize: font.mini }}>切换服务</Text>
      </View>
    );
  }

  /**
   * Draws one card per row. Outside pick mode, accounts whose is_use isn't 1 are faded to 0.55. A
   * bank without a known logo falls back to the generic icon, and an empty or missing amount reads
   * ¥0.00. The number is shown according to the row's is_Ea flag, but tapping it copies the whole
   * bank_num either way. The 160rpx block at the end lets the last card scroll clear of the bottom
   * bar, so both are left out together in pick mode.
   */
  render() {
    const d = this.data;
    const util = this.$util;
    return (
      <View class="accounts" style={{ height: '100%', background: color.barGrey }}>
        <PagingView list={this.list} emptyText="没有相关数据" emptyImage={EMPTY_IMAGE} background={color.barGrey}>
          {d.dataList.map((a, i) => (
            <View
              key={`account-${a.id}`}
              class="account-card"
              style={{ ...styles.card, opacity: !d.pick && a.is_use !== 1 ? 0.55 : 1 }}
            >
              <View style={{ display: 'flex', alignItems: 'center' }}>
                <BankLogo src={bankLogo(a.bank_icon) || GENERIC_BANK_ICON} />
                <View style={{ flex: 1, marginLeft: '20rpx' }}>
                  <Text style={{ display: 'block', color: color.white, fontSize: font.medium, fontWeight: 'bold' }}>
                    {a.serve_name}
                  </Text>
                  <Text style={{ display: 'block', color: 'rgba(255,255,255,0.8)', fontSize: font.small }}>
                    {a.bank_name}
                  </Text>
                </View>
                {this.badge(a)}
              </View>
              <View
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: '30rpx' }}
              >
                <Text
                  key={`number-${a.id}`}
                  style={{ color: color.white, fontSize: '38rpx', letterSpacing: '2rpx' }}
                  onTap={() => void util.copy(a.bank_num)}
                >
                  {util.getCar(a.bank_num, a.is_Ea)}
                </Text>
                <Image
                  key={`eye-${a.id}`}
                  src={`${WALLET_IMAGES}${a.is_Ea ? 'btn_eye_open.png' : 'btn_eye_close.png'}`}
                  width="36rpx"
                  height="36rpx"
                  onTap={() => this.toggleEye(i)}
                />
              </View>
              <View style={styles.footer}>
                <View>
                  <Text style={styles.figure}>{`¥${a.int_money || '0.00'}`}</Text>
                  <Text style={styles.caption}>本月总收入金额(元)</Text>
                </View>
                <View>
                  <Text style={styles.figure}>{`¥${a.out_money || '0.00'}`}</Text>
                  <Text style={styles.caption}>本月总支付金额(元)</Text>
                </View>
              </View>
            </View>
          ))}
          {d.pick ? null : <View key="space" style={{ height: '160rpx' }} />}
        </PagingView>
        {d.pick ? null : (
          <BottomBar key="bar" background={color.barGrey}>
            <RedButton onTap={() => util.auth(ADD_ROUTE)}>添加服务</RedButton>
          </BottomBar>
        )}
      </View>
    );
  }
}

/**
 * The badge style is shared by both forms of the badge, and figure and caption by the two amounts
 * in the footer, so a change here affects each of those places.
 */
const styles = {
  card: {
    margin: '24rpx 30rpx 0',
    padding: '30rpx',
    borderRadius: '20rpx',
    background: `linear-gradient(45deg, ${color.gradientRed}, ${color.alertRed})`,
  },
  badge: {
    display: 'flex',
    alignItems: 'center',
    gap: '8rpx',
    padding: '6rpx 16rpx',
    borderRadius: '30rpx',
    background: 'rgba(255,255,255,0.2)',
  },
  footer: {
    display: 'flex',
    justifyContent: 'space-between',
    borderTop: '1px solid rgba(255,255,255,0.3)',
    marginTop: '24rpx',
    paddingTop: '20rpx',
  },
  figure: { display: 'block', color: color.white, fontSize: font.medium, fontWeight: 'bold' },
  caption: { display: 'block', color: 'rgba(255,255,255,0.8)', fontSize: font.mini },
};
