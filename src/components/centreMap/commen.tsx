// The reviews block of the goods detail: each review by the reviewer's level, its time, text and a
// grid of its pictures that open in the previewer.
import { Avatar, Image, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import type { GoodsReview } from '../../shop/types';

/**
 * Lays out reviews from its props alone and hands picture taps back to the caller, opening nothing
 * itself. A review without pictures gets no grid, and one without an avatar gets the default face.
 */
export const DEFAULT_AVATAR = '/static/images/my/img_photo_default.png';

export function Commen({
  dataList = [],
  onPreview,
}: {
  /**
   * The default covers only an absent list; null would reach `map` and throw. Within a review
   * `images_text` has to be an array, since its length is read unchecked.
   */
  dataList?: GoodsReview[];
  /**
   * Gets the tapped picture's address and the full picture list of that same review, not those of
   * its neighbours. Two equal addresses in one review cannot be told apart by this call.
   */
  onPreview: (current: string, urls: string[]) => void;
}) {
  // Keys come from positions, so a review inserted at the top shifts the later ones onto other
  // keys. Picture labels count from 1: index 0 reads `评价图片1`.
  return (
    <View class="commen">
      {dataList.map((review, i) => (
        <View key={`review-${i}`} style={{ padding: '24rpx 0', borderBottom: `1px solid ${color.line}` }}>
          <View style={{ display: 'flex', alignItems: 'center' }}>
            <Avatar
              src={review.user_info.avatar || DEFAULT_AVATAR}
              defaultSrc={DEFAULT_AVATAR}
              size="64rpx"
              ariaLabel={`${review.user_info.level_name}的头像`}
            />
            <View style={{ marginLeft: '16rpx' }}>
              <Text style={{ display: 'block', fontSize: font.note, color: color.text }}>
                {review.user_info.level_name}
              </Text>
              <Text style={{ display: 'block', fontSize: font.mini, color: color.muted }}>{review.create_time}</Text>
            </View>
          </View>
          <Text style={{ display: 'block', fontSize: font.note, color: color.text, margin: '16rpx 0' }}>
            {review.content}
          </Text>
          {review.images_text.length ? (
            <View
              class="review-pictures"
              style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10rpx' }}
            >
              {review.images_text.map((src, k) => (
                <Image
                  key={`review-${i}-${k}`}
                  src={src}
                  ariaLabel={`评价图片${k + 1}`}
                  lazy
                  mode="aspectFill"
                  style={{ width: '100%', height: '200rpx', borderRadius: '8rpx' }}
                  onTap={() => onPreview(src, review.images_text)}
                />
              ))}
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}
