// The customer-service list: the user's conversations on the IM server, pinned ones first. Everything
// on it comes from the IM client, which writes its rows, status line and tips into the page.
import { SessionRow } from '../../../components/customerService/session';
import { TipsBar } from '../../../components/customerService/tips';
import type { ImListData } from '../../../im/answers';
import type { SessionId, SessionRecord } from '../../../im/types';
import { ActionSheet, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';

export const CHAT_ROUTE = '/pages/my/customerService/session-info/session-info';

interface ListData extends ImListData {
  /**
   * Turns true when pageDataLoad first runs and stays so. onShow reads it to skip its own refresh
   * as long as there has been no first load.
   */
  pageDataLoadBool: boolean;
  sessionLongpressList: { text: string; id: SessionId }[];
  sessionLongpressShow: boolean;
}

export default class CustomerServicePage extends Page<ListData> {
  override data: ListData = {
    sessionListTop: [],
    sessionList: [],
    loadStatus: '加载中...',
    commonTips: '',
    TODOcount: 0,
    pageDataLoadBool: false,
    sessionLongpressList: [],
    sessionLongpressShow: false,
  };

  override onLoad() {
    // The load waits in pageFun until the socket has logged in. The method is handed over unbound,
    // so the page has to go along as the second argument.
    this.ws.pageFun(this.pageDataLoad, this);
  }

  override onShow() {
    const ws = this.ws;
    // The return matters: the reload asks for the whole list again, so the queued row updates must
    // not run, and pageDataLoad already sends the loadTODO that the end of this method would
    // repeat.
    if (ws.pageRefresh.message) {
      ws.pageFun(this.pageDataLoad, this);
      ws.clearPageRefresh();
      return;
    }
    // The queue is emptied before the first update runs, so none runs twice, and one added during
    // the loop waits for the next show.
    for (const update of ws.messageShow.splice(0)) {
      // Caught one by one, so a failing update does not keep the later ones from running.
      try {
        update(this);
      } catch (e) {
        this.$util.debugConsole(e);
      }
    }
    if (this.data.pageDataLoadBool) {
      void ws.checkNetwork(this);
      ws.pageFun(() => this.loadTODO(), this);
    }
  }

  pageDataLoad(refresh = false) {
    this.setData({ pageDataLoadBool: true });
    this.ws.send({ c: 'User', a: 'loadSessionList', data: { refresh } }, this);
    this.loadTODO();
  }

  private loadTODO() {
    this.ws.send({ c: 'ImBase', a: 'loadTODO', data: { method: 'get-all-count' } }, this);
  }

  goToSessionInfo(id: SessionId, _type?: string, _chatId?: unknown) {
    this.$util.auth(`${CHAT_ROUTE}?id=${id}`);
  }

  /**
   * The id is stored beside the label because the action sheet hands back just an index.
   */
  sessionLongpress(id: SessionId, top: unknown) {
    this.setData({ sessionLongpressList: [{ text: top ? '取消置顶' : '置顶', id }], sessionLongpressShow: true });
  }

  sessionLongpressAction(index: number) {
    const entry = this.data.sessionLongpressList[index];
    this.setData({ sessionLongpressShow: false });
    // The sheet closes in any case, but without an entry at index 0 nothing is sent.
    if (index !== 0 || !entry) return;
    const source = this.$ctx.services.app.config.imSource ?? 'app';
    // The request may wait for the connection. It uses the entry read above, so a long press on
    // another row meanwhile does not change which conversation is meant. Pinning and unpinning
    // send the same action.
    this.ws.pageFun(() => {
      this.ws.send({ c: 'User', a: 'sessionOperation', data: { id: entry.id, action: 'session-top', source } }, this);
    }, this);
  }

  private row(item: SessionRecord) {
    return (
      <SessionRow
        item={item}
        avatar={this.ws.imgUrl(String(item.avatar ?? ''))}
        onTap={() => this.goToSessionInfo(item.id, item.type, item.chat_id)}
        onLongPress={() => this.sessionLongpress(item.id, item.top)}
      />
    );
  }

  render() {
    const d = this.data;
    return (
      <View class="customer-service" style={styles.page}>
        <TipsBar tips={d.commonTips} />
        <View style={styles.separator} />
        {d.sessionListTop.map((item) => this.row(item))}
        {d.sessionList.map((item) => this.row(item))}
        {d.loadStatus ? <View style={styles.status}>{d.loadStatus}</View> : null}
        <ActionSheet
          show={d.sessionLongpressShow}
          actions={d.sessionLongpressList.map((e) => ({ name: e.text }))}
          onSelect={(index) => this.sessionLongpressAction(index)}
          onClose={() => this.setData({ sessionLongpressShow: false })}
        />
      </View>
    );
  }
}

const styles = {
  page: { minHeight: '100vh', background: color.white },
  separator: { height: '1px', background: color.border },
  status: { padding: '16px', textAlign: 'center', color: color.muted, fontSize: '13px' },
} as const;
