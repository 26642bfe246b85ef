// The bank cards of an ordinary user; a tap on a card hands it to the withdrawal form below.
import { BankItem, bankLogo, storedTheme } from '../../../components/bank-item';
import { Button, Icon, Modal, PagingView, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { Page } from '../../../runtime/page';
import { readCard, type BankCard } from '../../../wallet/payout';

export const ADD_ROUTE = 'pages/my/pwalletMain/Add';

interface CardsData {
  dataList: BankCard[];
  /** The card chosen for deletion. */
  deleting: BankCard['id'] | null;
  removing: boolean;
}

export default class CardListPage extends Page<CardsData> {
  override data: CardsData = { dataList: [], deleting: null, removing: false };

  readonly list = new PagingList<BankCard>({
    // The no-more line shows from 10 rows on.
    noMoreThreshold: 9,
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: (l) => this.setData({ dataList: l.rows }),
  });
  private shown = false;

  override onShow() {
    if (this.shown) this.list.reload();
    else {
      this.shown = true;
      this.list.start();
    }
  }

  queryList(pageNo: number, pageSize: number, load: PagingLoad<BankCard>) {
    return this.$api.userBank({ page: pageNo, limit: pageSize }).then(
      (reply) => load.complete((Array.isArray(reply.data) ? reply.data : []).map(readCard)),
      (e) => {
        this.$util.debugConsole(e);
        load.complete(false);
      },
    );
  }

  /** Hands the card to the withdrawal form below and goes back to it. */
  pick(card: BankCard) {
    const pages = this.$ctx.router.pages();
    const below = pages[pages.length - 2] as unknown as { backCki?: (card: BankCard) => void } | undefined;
    below?.backCki?.(card);
    void this.$util.back();
  }

  add() {
    this.$util.auth(ADD_ROUTE);
  }

  async remove() {
    const id = this.data.deleting;
    if (id === null || this.data.removing) return;
    this.setData({ deleting: null, removing: true });
    try {
      const reply = await this.$api.deleteUserBank({ bank_id: id });
      this.$util.msg(reply.msg);
      this.list.reload();
    } catch (e) {
      this.$util.debugConsole(e);
    } finally {
      this.setData({ removing: false });
    }
  }

  render() {
    const d = this.data;
    const storage = this.$platform.storage;
    return (
      <View class="cards" style={{ height: '100%', background: '#f3f3f3' }}>
        <PagingView list={this.list} emptyText="银行卡为空" loadingMore={false} backToTop background="#f3f3f3">
          {d.dataList.map((card) => {
            const logo = bankLogo(card.bank_icon);
            return (
              <View
                key={`card-${card.id}`}
                style={{ position: 'relative', margin: '24rpx 30rpx 0' }}
                onTap={() => this.pick(card)}
              >
                <BankItem
                  bankCode={logo}
                  bankName={card.bank_name}
                  cardCode={card.bank_code}
                  theme={storedTheme(storage, logo)}
                />
                <View
                  key={`delete-${card.id}`}
                  style={{ position: 'absolute', right: '20rpx', top: '20rpx' }}
                  onTap={() => this.setData({ deleting: card.id })}
                >
                  <Icon name="close" color="#ffffff" size="32rpx" />
                </View>
              </View>
            );
          })}
          <Button slot="empty" key="go-add" size="small" shape="circle" onTap={() => this.add()}>
            去添加银行卡
          </Button>
          <View key="space" style={{ height: '160rpx' }} />
        </PagingView>
        <View style={styles.bottom}>
          <Button shape="circle" style={styles.red} onTap={() => this.add()}>
            添加银行卡
          </Button>
        </View>
        <Modal
          show={d.deleting !== null}
          content="是否删除该银行卡！"
          showCancel
          closeOnMask
          onCancel={() => this.setData({ deleting: null })}
          onClose={() => this.setData({ deleting: null })}
          onConfirm={() => void this.remove()}
        />
      </View>
    );
  }
}

const styles = {
  bottom: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    padding: '20rpx 30rpx calc(20rpx + env(safe-area-inset-bottom))',
    background: '#f3f3f3',
  },
  red: { background: '#F44F4F', borderColor: '#F44F4F', color: '#ffffff' },
};
