// The review centre: the order lines waiting for a review and those reviewed, each leading to its
// order; "去评价" opens the write form.
import { Button, Image, PagingList, PagingView, Tabs, Text, View } from '../../kit';
import type { PagingLoad } from '../../kit/paging';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import { buildRoute } from '../../runtime/query';
import { readReviewTask, type ReviewTask } from '../../shop/goods';
import { moneyText } from '../../shop/money';
import { pageRows } from '../../api/read';

/**
 * The position is the state sent to the server: 0 for waiting, 1 for reviewed. Reordering these
 * labels would put each list under the wrong tab.
 */
const TABS = ['待评价', '已评价'];

interface EvaluateData {
  /**
   * Index of the chosen tab, used three ways: to mark the tab, as the request's state, and to
   * choose the layout of the rows.
   */
  current: number;
  rows: ReviewTask[];
}

export default class ReviewCentre extends Page<EvaluateData> {
  override data: EvaluateData = { current: 0, rows: [] };

  /**
   * The list calls queryList for each page and reports its rows through onChange. The kind of load
   * is ignored because a first page and a later one are requested in the same way.
   */
  readonly list = new PagingList<ReviewTask>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    noMoreThreshold: 9,
    onChange: (l) => this.setData({ rows: l.rows }),
  });

  override onLoad() {
    this.list.start();
  }

  /**
   * The state is read from the page data at the moment of the call, so a tab change must be stored
   * before the list is asked to load.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad<ReviewTask>) {
    return this.$api.getWaitComments({ page: pageNo, limit: pageSize, state: this.data.current }).then(
      (r) => load.complete(pageRows(r.data, readReviewTask)),
      (e) => {
        this.$util.debugConsole(e);
        // A failed load is reported to the list here and logged above, with no toast of its own.
        load.complete(false);
      },
    );
  }

  select(current: number) {
    // The rows are cleared together with the tab change, because row() chooses its layout from
    // current. Old waiting rows left in place would be drawn as reviewed ones, with a time and
    // text in place of the price and button, until the new answer came.
    this.setData({ current, rows: [] });
    // Comes after setData, so that queryList reads the new tab and not the one just left.
    this.list.reload(false, false);
  }

  openOrder(row: ReviewTask) {
    this.$util.auth(buildRoute('/pages/centreMap/orderInfo', { id: row.id }));
  }

  /**
   * Packs what the form shows and sends into one JSON option. The picture passed on is image,
   * while the list itself draws image_text. The id is the row's own, the same one openOrder uses.
   */
  write(row: ReviewTask) {
    const item = { img: row.good_info.image, name: row.good_info.name, attr: row.good_info.attr, id: row.id };
    this.$util.auth(buildRoute('/pages/centreMap/addeEvaluate', { item: JSON.stringify(item) }));
  }

  /**
   * Draws one line for either tab. While waiting, a row with price 39.90, num 2 and total_price
   * 79.80 shows ¥39.90, x2 and ¥79.80; the total is taken from the row and not multiplied here.
   */
  private row(row: ReviewTask) {
    // Decided by the chosen tab, not by a field of the row, so the rows held must always belong to
    // the current tab.
    const waiting = this.data.current === 0;
    const g = row.good_info;
    return (
      <View key={`task-${row.id}`} class="review-task" style={styles.card}>
        <View style={{ display: 'flex' }} onTap={() => this.openOrder(row)}>
          <Image src={g.image_text} lazy mode="aspectFill" style={styles.picture} />
          <View style={{ flex: 1, minWidth: 0, marginLeft: '20rpx' }}>
            <Text lines={2} style={{ fontSize: font.body, fontWeight: 'bold', color: color.text }}>
              {g.name}
            </Text>
            {g.attr ? <Text style={styles.grey}>{`购买:${g.attr}`}</Text> : null}
            {waiting ? (
              <View style={{ display: 'flex', justifyContent: 'space-between' }}>
                <Text style={{ fontSize: font.note }}>{moneyText(g.price)}</Text>
                <Text style={styles.grey}>{`x${row.num}`}</Text>
              </View>
            ) : (
              <Text style={styles.grey}>{row.create_time}</Text>
            )}
          </View>
        </View>
        {waiting ? (
          <View
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: '20rpx',
              marginTop: '16rpx',
            }}
          >
            <Text style={{ fontSize: font.note, color: color.priceRed }}>{moneyText(row.total_price)}</Text>
            <Button
              style={{ color: color.white }}
              key={`write-${row.id}`}
              size="mini"
              shape="circle"
              color={color.actionRed}
              onTap={() => this.write(row)}
            >
              去评价
            </Button>
          </View>
        ) : (
          <View style={{ marginTop: '16rpx' }}>
            <Text style={{ display: 'block', fontSize: font.note, color: color.text }}>{row.content}</Text>
            <View style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10rpx', marginTop: '10rpx' }}>
              {row.images_text.map((src, i) => (
                <Image
                  key={`task-${row.id}-${i}`}
                  src={src}
                  lazy
                  mode="aspectFit"
                  style={{ width: '100%', height: '200rpx' }}
                />
              ))}
            </View>
          </View>
        )}
      </View>
    );
  }

  /**
   * Reads only the page data: the list object is passed to PagingView for loading, and the rows
   * are drawn from the copy that onChange keeps.
   */
  render() {
    return (
      <View class="evaluate" style={{ height: '100%', background: color.panel }}>
        <PagingView list={this.list} emptyText="暂无评价">
          <Tabs slot="top" list={TABS} current={this.data.current} onChange={(i) => this.select(i)} />
          {this.data.rows.map((row) => this.row(row))}
        </PagingView>
      </View>
    );
  }
}

/**
 * The picture may not shrink, so a long goods name cannot squeeze it; the text column beside it
 * has a minimum width of 0 and gives way instead.
 */
const styles = {
  card: { background: color.white, borderRadius: '16rpx', margin: '20rpx 24rpx 0', padding: '24rpx' },
  picture: { width: '160rpx', height: '160rpx', borderRadius: '8rpx', flexShrink: 0 },
  grey: { display: 'block', fontSize: font.small, color: color.muted },
};
