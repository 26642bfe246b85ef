// The home page's education tab: five start pictures with their selector buttons and a card of four
// list pictures, each opening a topic page. Its load only tells the home page it is loaded.
import { h } from '../../kit/node';
import { Image, PagingView, Swiper, SwiperItem, View } from '../../kit/controls';
import type { PagingLoad } from '../../kit/paging';
import { color } from '../../kit/tokens';
import { buildRoute } from '../../runtime/query';
import { ContainerTab, loadInto } from './home-tab';

const INDEX = '/static/images/index/';
/**
 * The order is that of display, not of the file numbers: position 0 shows img_jyvel_03.png. Taps
 * pass the position on, so reordering this list changes which topic each picture opens.
 */
export const START_IMAGES = [3, 2, 4, 1, 5].map((n) => `${INDEX}img_jyvel_0${n}.png`);
export const LIST_IMAGES = [1, 2, 3, 4].map((n) => `${INDEX}icon_jylist_0${n}.png`);
/**
 * Takes a zero-based position and adds one for the file name: 0 gives btn_jiaoyu_01.png when
 * selected and btn_jy_gray_01.png otherwise. The number follows the button's place, not the number
 * of the start picture.
 */
export const buttonImage = (i: number, selected: boolean) =>
  selected ? `${INDEX}btn_jiaoyu_0${i + 1}.png` : `${INDEX}btn_jy_gray_0${i + 1}.png`;
export const WEB_1 = '/pages/index/educationIndex/web_1';
export const WEB_2 = '/pages/index/educationIndex/web_2';

export class EducationTab extends ContainerTab {
  /**
   * Position shared by the swiper and the buttons; both read it and both change it through
   * `select`.
   */
  current = 0;

  /**
   * Nothing that `render` draws comes from this reply, since the pictures are the constants above.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad) {
    return loadInto(load, this.host, () => this.host.app.$api.getEducateHome({ pageNo, pageSize }));
  }

  select(index: number): void {
    // Stops a repeated report of the same position, such as a swiper change following a button
    // tap, from causing another redraw.
    if (index === this.current) return;
    this.current = index;
    // `current` is a plain field, so the new position shows only after the host redraws.
    this.host.redraw();
  }

  /**
   * `type` is the zero-based position in the tapped list, so the same number means different
   * topics under WEB_1 and WEB_2.
   */
  open(route: string, type: number): void {
    void this.host.app.$util.to(buildRoute(route, { type }), 'navigateTo', 'slide-in-bottom');
  }

  /**
   * In the card, two pictures of 346rpx fill 692 of the 710rpx left inside the padding at a width
   * of 750rpx, which makes two rows of two with 18rpx between the columns.
   */
  render() {
    return (
      <PagingView list={this.list} hideEmpty backToTop loadingMore={false} height={this.listHeight}>
        <View style={{ height: `${this.spacer}px` }} />
        <Swiper current={this.current} style={{ width: '750rpx', height: '447rpx' }} onChange={(i) => this.select(i)}>
          {START_IMAGES.map((src, i) => (
            <SwiperItem key={src} style={{ display: 'flex', justifyContent: 'center' }}>
              <Image
                src={src}
                style={{ width: '447rpx', height: '447rpx' }}
                ariaLabel={`专题${i + 1}`}
                onTap={() => this.open(WEB_1, i)}
              />
            </SwiperItem>
          ))}
        </Swiper>
        <View
          class="edu-buttons"
          style={{ display: 'flex', justifyContent: 'center', gap: '16rpx', padding: '20rpx 0' }}
        >
          {START_IMAGES.map((src, i) => (
            <Image
              key={`b-${src}`}
              testId={`edu-button-${i}`}
              src={buttonImage(i, i === this.current)}
              style={{ width: '108rpx', height: '108rpx' }}
              ariaLabel={`切换到专题${i + 1}`}
              onTap={() => this.select(i)}
            />
          ))}
        </View>
        <View
          class="edu-card"
          style={{
            background: color.white,
            borderRadius: '24rpx 24rpx 0 0',
            height: '680rpx',
            padding: '24rpx 20rpx',
            display: 'flex',
            flexWrap: 'wrap',
            alignContent: 'flex-start',
            justifyContent: 'space-between',
            rowGap: '20rpx',
          }}
        >
          {LIST_IMAGES.map((src, i) => (
            <Image
              key={src}
              src={src}
              style={{ width: '346rpx', height: '194rpx' }}
              ariaLabel={`栏目${i + 1}`}
              onTap={() => this.open(WEB_2, i)}
            />
          ))}
        </View>
      </PagingView>
    );
  }
}
