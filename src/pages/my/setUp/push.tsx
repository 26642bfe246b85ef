// Push settings: stored switches, one "应用内使用推送" when none are stored.
import { SettingGroup, SettingRow } from '../../../components/my/setting-row';
import { Switch, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { writeStored } from '../../../store/stored';
import type { PushSetting } from '../../../store/types';
import { isRecord } from '../../../store/values';

interface PushData {
  list: PushSetting[];
}

/**
 * A fallback shared by whoever imports it. `onLoad` copies its row before the page holds it, so a
 * switch change does not reach this constant.
 */
export const DEFAULT_PUSH_LIST: readonly PushSetting[] = [{ title: '应用内使用推送', checked: false }];

export default class PushPage extends Page<PushData> {
  override data: PushData = { list: [] };

  override onLoad() {
    // A missing `pushList` counts as empty, and entries that are not records are dropped. A stored
    // list holding nothing but such entries therefore also ends up with the default row.
    const stored = (this.$store.state.common.pushList ?? []).filter(isRecord) as PushSetting[];
    const list = stored.length > 0 ? stored : DEFAULT_PUSH_LIST;
    // Rows are copied so that the page shares no row object with the store, and `!!` gives the
    // switch a real boolean: a stored 1 becomes true, a missing `checked` becomes false.
    this.setData({ list: list.map((item) => ({ ...item, checked: !!item.checked })) });
  }

  switchChange(index: number, checked: boolean) {
    const list = this.data.list.map((item, i) => (i === index ? { ...item, checked } : item));
    this.setData({ list });
    // Storage gets the same list the page now shows, and it is written before the commit, which
    // carries no list of its own.
    writeStored(this.$platform.storage, 'pushList', list);
    this.$store.commit('common/init');
  }

  render() {
    return (
      <View class="push-page" style={{ minHeight: '100vh', background: color.barGrey }}>
        <SettingGroup>
          {this.data.list.map((item, index) => (
            <SettingRow
              key={`push-${index}`}
              title={String(item.title ?? '')}
              last={index === this.data.list.length - 1}
              right={
                <Switch
                  key={`push-switch-${index}`}
                  ariaLabel={String(item.title ?? '')}
                  checked={item.checked}
                  activeColor={color.alertRed}
                  onChange={(checked) => this.switchChange(index, checked)}
                />
              }
            />
          ))}
        </SettingGroup>
      </View>
    );
  }
}
