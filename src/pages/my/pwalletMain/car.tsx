// The bank cards of an ordinary user; a tap on a card hands it to the withdrawal form below.
import { BottomBar, RedButton, handBack } from '../../../components/wallet/form';
import { completeRows, rowsList, showPaging } from '../../../components/wallet/paging';
import { BankItem, bankLogo, storedTheme } from '../../../components/bank-item';
import { Button, Icon, Modal, PagingView, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import type { PagingLoad } from '../../../kit/paging';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { readCards, type BankCard } from '../../../wallet/payout';

/**
 * Both ways to add a card, the button of the empty list and the bottom bar, reach this route
 * through add().
 */
export const ADD_ROUTE = 'pages/my/pwalletMain/Add';

interface CardsData {
  dataList: BankCard[];
  /** The card chosen for deletion. */
  deleting: BankCard['id'] | null;
  /**
   * True from the confirmed deletion until its request settles; remove() reads it as a lock.
   */
  removing: boolean;
}

export default class CardListPage extends Page<CardsData> {
  override data: CardsData = { dataList: [], deleting: null, removing: false };

  /**
   * The list decides which page it wants and hands its own load object along; queryList only
   * passes both on.
   */
  readonly list = rowsList<BankCard>(this, (pageNo, pageSize, load) => this.queryList(pageNo, pageSize, load));

  override onShow() {
    showPaging(this.list);
  }

  /**
   * readCards goes in as a function, so the reply is turned into rows inside completeRows; the
   * returned promise lets the list wait for the request.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad<BankCard>) {
    return completeRows(this, load, this.$api.userBank({ page: pageNo, limit: pageSize }), readCards);
  }

  /** Hands the card to the withdrawal form below and goes back to it. */
  pick(card: BankCard) {
    handBack(this, card);
  }

  add() {
    this.$util.auth(ADD_ROUTE);
  }

  /**
   * The close icon only stores an id in deleting, which opens the modal; the request starts here,
   * after the user confirms. The id is copied first because the next update clears deleting.
   */
  async remove() {
    const id = this.data.deleting;
    // The test is against null and not for a falsy value, so a card with id 0 could still be
    // deleted. A confirmation that arrives while a deletion runs is dropped.
    if (id === null || this.data.removing) return;
    // One update closes the modal and takes the lock, both before the first await, so no second
    // call can slip in between.
    this.setData({ deleting: null, removing: true });
    try {
      const reply = await this.$api.deleteUserBank({ bank_id: id });
      this.$util.msg(reply.msg);
      // Reached only when the request succeeded. After a rejection the catch logs the error and
      // the rows stay as they were.
      this.list.reload();
    } catch (e) {
      this.$util.debugConsole(e);
    } finally {
      // Runs after success and failure alike; without it one failed deletion would block all later
      // ones on this page.
      this.setData({ removing: false });
    }
  }

  render() {
    const d = this.data;
    const storage = this.$platform.storage;
    return (
      <View class="cards" style={{ height: '100%', background: color.barGrey }}>
        <PagingView list={this.list} emptyText="银行卡为空" loadingMore={false} backToTop background={color.barGrey}>
          {d.dataList.map((card) => {
            // The same value picks the picture of the card and serves as the key for its stored
            // theme, so it is worked out once per card.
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
                  ariaLabel={`删除${card.bank_name}`}
                  onTap={() => this.setData({ deleting: card.id })}
                >
                  <Icon name="close" color={color.white} size="32rpx" />
                </View>
              </View>
            );
          })}
          <Button slot="empty" key="go-add" size="small" shape="circle" onTap={() => this.add()}>
            去添加银行卡
          </Button>
          <View key="space" style={{ height: '160rpx' }} />
        </PagingView>
        <BottomBar background={color.barGrey}>
          <RedButton onTap={() => this.add()}>添加银行卡</RedButton>
        </BottomBar>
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
