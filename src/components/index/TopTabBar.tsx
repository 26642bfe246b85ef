// The home page's own top tab bar: the drawer button, one title per tab, and the search item at the right end.
import { h } from '../../kit/node';
import { Image, Text, View } from '../../kit/controls';
import { color, font } from '../../kit/tokens';

/**
 * Zero-based position of the tab over which the bar switches to white; moving that tab in
 * `tabBars` means changing this number too.
 */
export const FEED_TAB = 2;

export interface TopTabBarProps {
  tabBars?: { name: string }[];
  /**
   * The bar holds no selection of its own: a tap is only reported, and the highlight moves once
   * the parent passes the new index.
   */
  tabIndex?: number;
  /** Height of the status bar in px, kept clear above the row. */
  top?: number;
  /**
   * Fires for a tap on the tab already selected as well, so the receiver has to cope with an
   * unchanged index.
   */
  onTabChange?: (event: { index: number }) => void;
  /** 1 the drawer button, 2 the right end item. */
  onLeft?: (event: { index: 1 | 2 }) => void;
}

/**
 * Lies over the page content instead of pushing it down, so the content has to leave room itself.
 * The search item draws nothing; it is just a tap area of 110 by 90rpx.
 */
export function TopTabBar({ tabBars = [], tabIndex = 0, top = 0, onTabChange, onLeft }: TopTabBarProps) {
  // Turns the drawer icon and the selected title white; with `tabIndex` 2 this is true, with 0 or
  // 1 the dark versions are used. Titles not selected stay the same grey in both cases.
  const dark = tabIndex === FEED_TAB;
  const selected = dark ? color.white : color.text;
  return (
    <View
      class="top-tab-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 10,
        paddingTop: `${top}px`,
        height: '90rpx',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <View testId="drawer-button" style={{ padding: '0 30rpx' }} ariaLabel="菜单" onTap={() => onLeft?.({ index: 1 })}>
        <Image
          src={dark ? '/static/images/index/nav_white_more.png' : '/static/images/index/nav_black_more.png'}
          style={{ width: '50rpx', height: '50rpx' }}
        />
      </View>
      <View style={{ flex: 1, display: 'flex', flexDirection: 'row', justifyContent: 'center' }}>
        {tabBars.map((tab, index) => {
          // The underline is drawn under each title and merely made transparent when inactive, so
          // a change of tab doesn't alter the height of the titles.
          const active = index === tabIndex;
          return (
            <View
              key={index}
              testId={`tab-${index}`}
              style={{
                maxWidth: '140rpx',
                margin: '0 20rpx',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
              onTap={() => onTabChange?.({ index })}
            >
              <Text
                lines={1}
                style={{
                  color: active ? selected : '#808080',
                  fontSize: font.title,
                  fontWeight: active ? 'bold' : 'normal',
                }}
              >
                {tab.name}
              </Text>
              <View
                style={{
                  width: '40rpx',
                  height: '6rpx',
                  marginTop: '6rpx',
                  borderRadius: '3rpx',
                  backgroundColor: active ? selected : 'transparent',
                }}
              />
            </View>
          );
        })}
      </View>
      <View
        testId="search-entry"
        style={{ width: '110rpx', height: '90rpx' }}
        ariaLabel="搜索"
        onTap={() => onLeft?.({ index: 2 })}
      />
    </View>
  );
}
