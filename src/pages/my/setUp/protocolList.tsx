// The agreements list: one row per agreement of the store, each opened in the web page viewer.
import { SettingGroup, SettingRow } from '../../../components/my/setting-row';
import { View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import type { AgreementEntry } from '../../../store/types';

export default class ProtocolListPage extends Page {
  open(item: AgreementEntry) {
    // The item's own address and title go along, so each row opens its own agreement; the promise
    // isn't awaited.
    void this.$util.agreement(true, item.url, item.title);
  }

  render() {
    // A store without the list counts as empty. An empty list leaves out the whole group, so just
    // the grey background remains; with two entries, index 1 is the last row and gets last.
    const list = this.$store.state.common.protocolList ?? [];
    return (
      <View class="protocol-list" style={{ minHeight: '100vh', background: color.barGrey }}>
        {list.length > 0 ? (
          <SettingGroup>
            {list.map((item, index) => (
              <SettingRow
                key={`protocol-${index}`}
                title={String(item.title ?? '')}
                last={index === list.length - 1}
                onTap={() => this.open(item)}
              />
            ))}
          </SettingGroup>
        ) : null}
      </View>
    );
  }
}
