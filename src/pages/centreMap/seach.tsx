// The goods search: a keyword box, the words searched before, and the results as waterfall cards.
import { WaterfallCard } from '../../components/centreMap/GoodsCard';
import { NavBar, PagingList, PagingView, Search, Text, View, Waterfall } from '../../kit';
import type { PagingLoad } from '../../kit/paging';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { goodsRoute, readHistory, withKeyword } from '../../shop/goods';
import { readGoodsItem, type GoodsItem } from '../../shop/types';
import { pageRows } from '../../api/read';
import { failureMessage } from '../../kit/loader';

/**
 * keyword is the box's current text and also what queryList sends; dataList is a copy of the
 * list's rows for the waterfall.
 */
interface SearchData {
  keyword: string;
  dataList: GoodsItem[];
}

/**
 * Typing changes just the keyword. Submitting or picking a chip sets it and reloads the list,
 * whose query reads it back from data and whose rows return through onChange.
 */
export default class GoodsSearch extends Page<SearchData> {
  override data: SearchData = { keyword: '', dataList: [] };

  readonly list = new PagingList<GoodsItem>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    noMoreThreshold: 9,
    onChange: (l) => this.setData({ dataList: l.rows }),
  });
  /**
   * False until the first show has passed.
   */
  private shown = false;

  override onLoad() {
    this.list.start();
  }

  override onShow() {
    // Skipped on the first show, because onLoad has already started the list and a refresh would
    // ask twice.
    if (this.shown) this.list.refresh();
    this.shown = true;
  }

  /**
   * Reads the keyword when a page is requested, so it must be in data before any reload. With a
   * blank keyword the list completes empty without a request.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad<GoodsItem>) {
    const keyword = this.data.keyword;
    if (keyword === '') return load.complete([]);
    return this.$api.goodList({ page: pageNo, limit: pageSize, keyword }).then(
      (r) => load.complete(pageRows(r.data, readGoodsItem)),
      (e) => {
        // Completing with false ends this page's loading as a failure; without it the list would
        // keep waiting after the toast.
        load.complete(false);
        this.$util.msg(failureMessage(e));
      },
    );
  }

  /**
   * Runs on each input and doesn't search, so results for the previous word stay until the new one
   * is submitted.
   */
  typed(keyword: string) {
    this.setData({ keyword });
    // An emptied box empties the results at once.
    if (keyword === '') this.list.reload(false, false);
  }

  /** The box's text is submitted: kept in the history as typed, then searched. */
  submit(text: string = this.data.keyword) {
    // Only a truly empty text is refused; a text of spaces goes through and is searched as typed.
    if (text === '') return this.$util.msg('请输入商品名称或关键字');
    this.setData({ keyword: text });
    // The stored list is the one to extend: after a logout the store's field is blank until it reloads.
    const storage = this.$platform.storage;
    // Storage wins when it has any words, and the store's list is used when it has none.
    const stored = readHistory(storage.get('history'));
    const base = stored.length ? stored : readHistory(this.$store.state.common.history);
    // Written before the commit, so whatever init reads from storage already contains the new
    // word.
    storage.set('history', withKeyword(base, text));
    this.$store.commit('common/init');
    this.list.reload(false, true);
  }

  /** A history chip: its text is searched again; the history stays as it is. */
  pick(text: string) {
    // Set before the reload for the same reason as in submit: the query takes its word from data.
    this.setData({ keyword: text });
    this.list.reload(false, true);
  }

  /**
   * The chips show while the box is blank and there is a history; the first typed character hides
   * them.
   */
  render() {
    const d = this.data;
    const history = readHistory(this.$store.state.common.history);
    return (
      <View class="seach" style={{ height: '100%', background: color.panel }}>
        <PagingView list={this.list} emptyText="未搜索到商品" backToTop>
          <NavBar slot="top" safeAreaTop border={false} background={color.white} color={color.text}>
            <Search
              slot="center"
              value={d.keyword}
              placeholder="搜索商品"
              showAction
              actionText="搜索"
              shape="round"
              onInput={(v) => this.typed(v)}
              onSearch={(v) => this.submit(v)}
              onCancel={() => this.submit()}
              onClear={() => this.typed('')}
            />
          </NavBar>
          {d.keyword === '' && history.length ? (
            <View class="history" style={{ padding: '24rpx' }}>
              <Text style={{ display: 'block', fontSize: font.body, fontWeight: 'bold', marginBottom: '20rpx' }}>
                历史搜索
              </Text>
              <View style={{ display: 'flex', flexWrap: 'wrap', gap: '16rpx' }}>
                {history.map((word, i) => (
                  <View key={`history-${i}`} class="history-chip" style={styles.chip} onTap={() => this.pick(word)}>
                    {word}
                  </View>
                ))}
              </View>
            </View>
          ) : null}
          <Waterfall
            items={d.dataList}
            style={{ gap: '20rpx', padding: '20rpx 24rpx 0' }}
            render={(item) => <WaterfallCard item={item} onTap={() => this.$util.to(goodsRoute(item.id))} />}
          />
        </PagingView>
      </View>
    );
  }
}

/**
 * whiteSpace 'pre' keeps runs of spaces in a chip visible, so two stored words that differ in
 * spacing also look different.
 */
const styles = {
  chip: {
    background: color.white,
    borderRadius: '30rpx',
    padding: '8rpx 24rpx',
    fontSize: font.small,
    color: color.subtext,
    whiteSpace: 'pre',
  },
};
