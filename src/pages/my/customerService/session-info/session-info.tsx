// The chat of one IM conversation: its messages in date groups, sending text, emoji and quick replies,
// typing notices, long-press copy and delete, the group notice and the link popup. The IM client writes
// the conversation, its messages and states into this page; the page sends its frames through it.
import { ChatRow, SystemLine, styles as rowStyles } from '../../../../components/customerService/bubbles';
import { HoldToTalk, type RecorderFields } from '../../../../components/customerService/hold-to-talk';
import { ChatNavBar } from '../../../../components/customerService/chat-nav';
import { LinkPopup } from '../../../../components/customerService/link-popup';
import { LongpressBar, type LongpressEntry } from '../../../../components/customerService/longpress-bar';
import { NoticePopup } from '../../../../components/customerService/notice-popup';
import { TipsBar } from '../../../../components/customerService/tips';
import {
  BAR_HEIGHT,
  PANEL_HEIGHT,
  RecordingOverlay,
  ToolPanel,
  WriteBar,
  type Tool,
  type WriteBarActions,
  type WriteBarFields,
} from '../../../../components/customerService/write-bar';
import {
  echoMessage,
  MessageIds,
  messageBody,
  sendFrame,
  sentRowUpdate,
  type EmojiEntry,
  type SendFrame,
} from '../../../../im/frames';
import type { ImChatData } from '../../../../im/answers';
import type { ChatBody, ChatMessage, SessionId } from '../../../../im/types';
import { View, WindowedList, type TouchPoint } from '../../../../kit/controls';
import type { PickedFile } from '../../../../platform/types';
import { UPLOAD_TIMEOUT } from '../../../../utils/util';
import { attachmentMessage, readUploadAnswer, type UploadAnswer } from './attachments';
import { h } from '../../../../kit/node';
import { color } from '../../../../kit/tokens';
import { Page } from '../../../../runtime/page';
import { CHAT_BAR } from '../../../../own-bars';
import type { Query } from '../../../../runtime/query';

/**
 * State that the page, the IM client and the child components share. The recorder part changes
 * through the `show` callback of `holdToTalk`, the write bar part through the handlers of the
 * page, and `render` passes the whole object to the write bar, the tool panel and the recording
 * overlay.
 */
export interface ChatData extends ImChatData, RecorderFields, WriteBarFields {
  id: SessionId;
  userPlatform: string;
  sendButtonType: string;
  /**
   * Pixels taken at the bottom by the bar plus the keyboard or panel under it. Handlers set it
   * together with `writeBottom` and keep it equal to `writeBottom + BAR_HEIGHT`; `render`
   * subtracts it to size the message list, so changing one without the other leaves a gap or an
   * overlap.
   */
  writeHeight: number;
  /**
   * The offset last asked for, not where the reader is: scrolling does not write it back. It may
   * therefore hold values far beyond the real end, such as 99992.
   */
  wrapperScrollTop: number;
  wrapperWithAnimation: boolean;
  wrapperScrollHeight: number;
  /** Raised when a message comes in: the list follows it from near its end. */
  wrapperFollow: number;
  maskShow: boolean;
  messageLongpressAction: LongpressEntry[];
  longpressBarStyle: string;
  longpressPinStyle: string;
  LinkPopupShow: boolean;
  linkPopupUrl: string;
  statusBarHeight: number;
}

/**
 * Added to the status bar height both in `render` and in `longpressMessage`, so the list and the
 * long-press bar agree on where the message area starts.
 */
const NAV_HEIGHT = CHAT_BAR.height;
/** How long an upload waits for the fields asked for before it. */
const FIELDS_WAIT_MS = 3000;

const isWebAddress = (url: string) => /^https?:\/\/[^\s]+$/i.test(url.trim());

/**
 * What is drawn lives in `data`; the private fields hold bookkeeping that needs no redraw. An own
 * message appears at once as a local echo, before any answer, and its frame is kept for `resend`.
 * Requests go out inside callbacks given to `ws.pageFun`, together with the page. Promises and
 * timers can outlast the page, so several of them check `unloaded` before touching `data`.
 */
export default class SessionInfoPage extends Page<ChatData> implements WriteBarActions {
  override data: ChatData = {
    id: 0,
    info: {
      id: 0,
      type: 'single',
      top: 0,
      sessionUser: { nickname: CHAT_BAR.title, status: { chinese: CHAT_BAR.note.text, value: 0 } },
      user: {},
    },
    messageList: [],
    loadRecordsData: null,
    userId: 0,
    userType: '',
    userPlatform: '',
    noticeInfo: null,
    showNotice: false,
    messageContenteditable: false,
    sessionUserInputStatus: false,
    commonTips: '',
    uploadFormData: {},
    recording: false,
    recordingCountDown: false,
    recorderText: '取消',
    delElOpacity: '0',
    sendButtonType: 'done',
    emoji: [],
    fastReply: [],
    imMessage: '',
    showSendButton: false,
    showTool: false,
    showVoiceBool: false,
    textareaFocus: false,
    writeBottom: 0,
    writeHeight: BAR_HEIGHT,
    wrapperScrollTop: 0,
    wrapperWithAnimation: true,
    wrapperScrollHeight: 0,
    wrapperFollow: 0,
    maskShow: false,
    messageLongpressAction: [],
    longpressBarStyle: '',
    longpressPinStyle: '',
    LinkPopupShow: false,
    linkPopupUrl: '',
    statusBarHeight: 0,
  };
  /** A typing start has been sent and not ended. */
  private typingSent = false;
  /** Frames of own messages by local id, for a retry after a refusal. */
  private sent = new Map<string, SendFrame>();
  /**
   * Removes the keyboard listener set in `onLoad`; undefined until then, which is why `onUnload`
   * calls it optionally.
   */
  private keyboardOff: (() => void) | undefined;
  /**
   * Gives each new message its local id. `resend` takes none from here, because it reuses the
   * frame with its first id.
   */
  private ids = new MessageIds();
  /** The bubble whose long-press bar is open: its row stays drawn. */
  private pressed: SessionId | null = null;
  /**
   * The recorder and the fields are passed as functions, so each use reads their current value
   * rather than the one at construction. Timers go through the page's own methods.
   */
  private holdToTalk = new HoldToTalk({
    recorder: () => this.ws.recorder,
    setTimeout: (fn, ms) => this.setTimeout(fn, ms),
    setInterval: (fn, ms) => this.setInterval(fn, ms),
    now: () => Date.now(),
    fields: () => this.data,
    show: (patch: Partial<RecorderFields>) => this.setData(patch),
    inCancelZone: (point) => this.cancelZoneHolds(point),
    // A short or cancelled recording only shows a notice. Otherwise the file is uploaded first,
    // and the voice message is built from the address in the answer and the measured seconds.
    ended: (end) => {
      if (end.kind === 'short') this.$util.msg('录音时间过短!');
      else if (end.kind === 'cancelled') this.$util.msg('已取消发送语音~');
      else
        void this.upload({ path: end.file }, (answer) =>
          this.sendMessage({ url: answer.data.fullurl, duration: end.seconds }, 'voice'),
        );
    },
    failed: (error) => this.recorderError(error),
  });

  override onLoad(query: Query) {
    // A missing or empty id becomes "0". An id made of digits alone becomes a number, so "42"
    // turns into 42, while "42a" stays a string; that is why ids are compared through `String`
    // elsewhere.
    const raw = query.id === undefined || query.id === '' ? '0' : String(query.id);
    const id: SessionId = /^\d+$/.test(raw) ? Number(raw) : raw;
    let statusBarHeight = 0;
    // Reading the system info may throw; the page then goes on with no status bar height instead
    // of failing to open.
    try {
      statusBarHeight = this.$platform.system.info().statusBarHeight || 0;
    } catch {
      statusBarHeight = 0;
    }
    // Must come before the deferred load below, since `pageDataLoad` puts `data.id` into its
    // request.
    this.setData({ id, statusBarHeight });
    // The conversation and the emoji are asked for once the page's first frame is out.
    this.own(
      this.$platform.system.afterFrame(() => {
        this.ws.pageFun(this.pageDataLoad, this);
        this.ws.getEmoji().then(
          (emoji) => {
            // The answer may arrive after the user has left, and a closed page must neither change
            // its state nor show a notice.
            if (!this.unloaded) this.setData({ emoji });
          },
          () => {
            if (!this.unloaded) this.$util.msg('加载表情包失败,请重试!');
          },
        );
      }),
    );
    // Read from the client and not from `data.userPlatform`, which stays empty until
    // `pageDataLoad` has run after the first frame.
    if (this.ws.userPlatform === 'android')
      void this.requestAndroidPermission('android.permission.RECORD_AUDIO').then((granted) => {
        if (!granted && !this.unloaded) this.recorderAuthModal();
      });
    // The height counts only while the text area has focus and no tool panel is open, since a
    // panel brings its own height. A keyboard of 300 gives `writeBottom` 300 and `writeHeight` 300
    // plus the bar.
    this.keyboardOff = this.$platform.device.onKeyboardHeightChange((height) => {
      if (this.data.textareaFocus && !this.data.showTool)
        this.setData({ writeBottom: height, writeHeight: height + BAR_HEIGHT });
    });
  }

  override onShow() {
    void this.ws.checkNetwork(this);
    // The flag asks for one reload: it is lowered right after the load is handed over, so the next
    // showing does not load again unless it has been raised anew.
    if (this.ws.pageRefresh.sessionInfo) {
      this.ws.pageFun(this.pageDataLoad, this);
      this.ws.pageRefresh.sessionInfo = false;
    }
  }

  override onHide() {
    this.ws.pauseAudio('hide', this, 'session');
  }

  /**
   * Leaving also ends a typing notice that is still open, which would otherwise never get its end
   * frame from this page. `inputStatus(false)` sends nothing if no start went out.
   */
  override onUnload() {
    this.ws.pauseAudio('unload', this, 'session');
    this.keyboardOff?.();
    this.inputStatus(false);
  }

  /**
   * Handed to `ws.pageFun` as a bare method reference, so it depends on being run with the page as
   * `this`. It asks for page 1; older pages come through `loadRecords`. If the set-up data is not
   * there yet, the user type becomes empty and the quick replies an empty list.
   */
  pageDataLoad() {
    this.ws.send({ c: 'User', a: 'loadSession', data: { session_id: this.data.id, page: 1 } }, this);
    const setUp = this.ws.initializeData;
    this.setData({
      userType: String(setUp?.userinfo?.type ?? ''),
      fastReply: Array.isArray(setUp?.config?.fast_reply) ? setUp!.config.fast_reply : [],
      userPlatform: this.ws.userPlatform,
    });
  }

  /** The session id frames carry: the conversation's, or the query's until it has loaded. */
  private sessionId(): SessionId {
    // The initial `info` has id 0, which counts as not loaded. Opened with id 7, frames carry 7
    // until `info.id` becomes, say, 12, and 12 from then on.
    const id = this.data.info?.id;
    return id === undefined || id === null || id === 0 || id === '' ? this.data.id : id;
  }

  /**
   * Common path for text, images, video, files and voice. Empty input and a muted conversation
   * stop here with a notice, before an id is drawn or a frame stored. Then the frame goes out, the
   * echo is shown, the session list update is queued and the typing notice is ended.
   */
  sendMessage(message: ChatBody | null | undefined, type: ChatMessage['type'] = 'default') {
    if (message === undefined || message === null || message === '') {
      this.$util.msg('请输入消息内容~', 'error');
      return;
    }
    if (this.data.messageContenteditable) {
      this.$util.msg('管理员已禁止发言!', 'error');
      return;
    }
    const body = messageBody(message, type, this.data.emoji);
    const sessionId = this.sessionId();
    const setUp = this.ws.initializeData;
    const frame = sendFrame(body, type, sessionId, this.ids.next(sessionId), setUp);
    // Stored before the send is handed over, so a refusal finds the frame already there for
    // `resend`.
    this.sent.set(frame.message_id, frame);
    this.ws.pageFun(() => this.ws.send({ c: 'Message', a: 'sendMessage', data: frame }, this), this);

    // The echo is built from the very frame that is sent, so both carry the same local id and the
    // row can later be found and patched by it.
    const echo = this.ws.buildMessage(echoMessage(frame, this.ws.imgUrl(String(setUp?.userinfo?.avatar ?? '')), setUp));
    const list = this.data.messageList;
    const last = list[list.length - 1];
    // The echo joins the last date group, or opens a new one when the list is empty. The list, the
    // group and its `data` are copied instead of changed in place: groups of 3 and 2 messages
    // become 3 and 3.
    this.setData({
      messageList: last
        ? [...list.slice(0, -1), { ...last, data: [...last.data, echo] }]
        : [{ datetime: '刚刚', data: [echo] }],
      imMessage: '',
      showSendButton: false,
    });
    const update = sentRowUpdate(sessionId, this.data.info.top, this.ws.formatMessage(echo));
    // The queued update holds the client, not this page.
    const ws = this.ws;
    ws.messageShow.push((listPage) => ws.imSession(update, listPage));
    // A sent message ends the typing state, so the next keystroke sends a fresh start notice.
    this.inputStatus(false);
    this.scrollIntoFooter(300, 99992);
  }

  /** Sends a refused message again, under its own local id, so that it is never shown twice. */
  resend(message: ChatMessage) {
    // Only messages sent since this page was opened have a frame here; for anything else the tap
    // does nothing.
    const frame = this.sent.get(String(message.id));
    if (!frame) return;
    // The failure mark goes before the frame is sent again, so the row no longer looks refused
    // while the answer is awaited.
    this.patchMessage(message.id, { status: { status: '', statusClass: '' }, failed: false });
    this.ws.pageFun(() => this.ws.send({ c: 'Message', a: 'sendMessage', data: frame }, this), this);
  }

  /**
   * Ids may be numbers or strings, so they are compared as text: 15 matches "15". An id that is
   * not in the list leaves the messages as they are.
   */
  private patchMessage(id: SessionId, patch: Partial<ChatMessage>) {
    this.setData({
      messageList: this.data.messageList.map((g) => ({
        ...g,
        data: g.data.map((m) => (String(m.id) === String(id) ? { ...m, ...patch } : m)),
      })),
    });
  }

  /**
   * Called on every keystroke, yet sends one start and one end per spell of typing: `typingSent`
   * lets a start through only when none is open, and an end only when one is. The conversation
   * must be of type 'single' and the setting must be on.
   */
  inputStatus(typing = true) {
    if (this.data.info?.type !== 'single') return;
    const setting = this.ws.initializeData?.config?.user_config?.input_status;
    // The setting may come as a number or as text. 1 and "1" pass; a missing value becomes NaN,
    // which differs from 1, so notices stay off.
    if (Math.trunc(Number(setting)) !== 1) return;
    const id = this.sessionId();
    if (typing && !this.typingSent) {
      this.typingSent = true;
      this.ws.pageFun(
        () => this.ws.send({ c: 'Message', a: 'inputStatusNotice', data: { session_id: id } }, this),
        this,
      );
    } else if (!typing && this.typingSent) {
      // The end uses the same action as the start and differs only in its key,
      // `end_input_session_id` instead of `session_id`. Renaming either would blur the two.
      this.typingSent = false;
      this.ws.pageFun(
        () => this.ws.send({ c: 'Message', a: 'inputStatusNotice', data: { end_input_session_id: id } }, this),
        this,
      );
    }
  }

  /**
   * Works in two ways. With a `target` it asks for that offset without measuring; callers pass one
   * far past the end. With 0 it measures the content and asks for its height.
   */
  scrollIntoFooter(delay = 0, target = 0) {
    const apply = (top: number) => {
      if (!this.unloaded) this.setData({ wrapperScrollTop: top });
    };
    if (target) {
      const go = () => {
        // Asking for the same offset twice would move nothing, so a repeated request gets a new
        // value: the first send asks for 99992, the next for 100192, then 100392.
        const now = this.data.wrapperScrollTop;
        apply(now >= 99990 ? now + 200 : target);
      };
      if (delay) this.setTimeout(go, delay);
      else go();
      return;
    }
    void this.$platform.device.measure(this.$id, 'message-content').then((box) => {
      const height = box?.height ?? 0;
      // The same offset again would move nothing: the end is asked for by a value that changes.
      this.setTimeout(() => apply(height === this.data.wrapperScrollTop ? height + 1 : height), delay);
    });
  }

  /** The message area reached its top: the next older page, once per answer. */
  loadRecords() {
    // The record describes the page last loaded and is null while a request is out or when there
    // is nothing to continue from. Clearing it below, before the send, keeps repeated events at
    // the top from asking for the same page twice.
    const record = this.data.loadRecordsData;
    if (!record) return;
    // `Number` guards against a page held as text: "2" gives 3, where a plain `+` would give "21".
    // The other fields of the record are sent back unchanged.
    const next = { ...record, page: Number(record.page) + 1 };
    this.setData({ loadRecordsData: null, wrapperWithAnimation: false });
    // Measuring starts before the request is handed over, to get the content height without the
    // older rows.
    void this.$platform.device.measure(this.$id, 'message-content').then((box) => {
      if (!this.unloaded) this.setData({ wrapperScrollHeight: box?.height ?? 0 });
    });
    this.ws.pageFun(() => this.ws.send({ c: 'User', a: 'loadSession', data: next }, this), this);
  }

  /**
   * Called by the IM client once the newest page is in or a message came in: the list follows the newest
   * message from near its end; a reader further up keeps the row being read. Older pages need nothing.
   */
  followNewest() {
    // Only the change matters to the list, not the number, so the counter just grows and is never
    // reset.
    this.setData({ wrapperFollow: this.data.wrapperFollow + 1 });
  }

  /**
   * Text, files and links can be copied, and deleting is offered in single conversations only. A
   * voice message in a group thus has no entries, and no bar opens. The bar is placed once the
   * bubble has been measured; a bubble without a box counts as one at the origin.
   */
  longpressMessage(message: ChatMessage) {
    const copyable = message.type === 'default' || message.type === 'file' || message.type === 'link';
    const entries: LongpressEntry[] = copyable ? [{ id: message.id, name: '复制', action: 'copy' }] : [];
    if (this.data.info?.type === 'single') entries.push({ id: message.id, name: '删除', action: 'delete' });
    if (!entries.length) return;
    this.pressed = message.id;
    void this.$platform.device.measure(this.$id, `message-${message.id}`).then((box) => {
      if (this.unloaded) return;
      const b = box ?? { top: 0, left: 0, width: 0, height: 0 };
      let left = b.left;
      if (message.sender === 'me') {
        // Each entry takes 40 px, with 20 to spare. For an own bubble 60 wide and two entries the
        // shift is 80 - 60 + 20 = 40, so the bar starts 40 px further left and does not run out on
        // the right. At a width of 200 the result is negative and the bar stays aligned with the
        // bubble.
        const shift = 40 * entries.length - b.width + 20;
        if (shift > 0) left -= shift;
      }
      // Kept inside the message area, so that its entries can be tapped.
      const areaTop = NAV_HEIGHT + this.data.statusBarHeight;
      // The bar sits 46 px above the bubble but never higher than the message area. The pin is not
      // limited in this way and keeps its place relative to the bubble.
      this.setData({
        messageLongpressAction: entries,
        longpressBarStyle: `top:${Math.max(areaTop, b.top - 46)}px;left:${left}px;`,
        longpressPinStyle: `top:${b.top - 16}px;left:${b.left + 6}px;`,
        maskShow: true,
      });
    });
  }

  /**
   * Closing the bar empties the entry list, but `entry` was passed in and stays usable. The page
   * copies or deletes nothing itself; it only sends the action, for example `message-copy`.
   */
  messageOperation(entry: LongpressEntry) {
    this.closeMask();
    const source = this.$ctx.services.app.config.imSource ?? 'app';
    this.ws.pageFun(
      () =>
        this.ws.send(
          { c: 'Message', a: 'messageOperation', data: { id: entry.id, action: `message-${entry.action}`, source } },
          this,
        ),
      this,
    );
  }

  closeMask() {
    // The list calls this on every scroll event, so the check avoids a state change, and a redraw,
    // for each of them while no bar is open.
    if (this.data.maskShow) this.setData({ maskShow: false, messageLongpressAction: [] });
  }

  /**
   * Tapping the open tool again, or passing false as a tap on the list does, closes the panel.
   * Opening one leaves voice mode and scrolls to the end, because the list has just become
   * shorter.
   */
  clickTool(name: Tool) {
    if (name && name !== this.data.showTool) {
      this.setData({
        showTool: name,
        writeBottom: PANEL_HEIGHT,
        writeHeight: PANEL_HEIGHT + BAR_HEIGHT,
        showVoiceBool: false,
      });
      this.scrollIntoFooter();
    } else {
      this.setData({ showTool: false, writeBottom: 0, writeHeight: BAR_HEIGHT });
    }
  }

  /** Hold-to-talk in place of the text area, or back; any panel closes. */
  toggleVoice() {
    this.setData({ showVoiceBool: !this.data.showVoiceBool, showTool: false, writeBottom: 0, writeHeight: BAR_HEIGHT });
  }

  pickEmoji(entry: EmojiEntry) {
    if (this.data.messageContenteditable) {
      this.$util.msg('管理员已禁止发言!', 'error');
      return;
    }
    // The code is added at the end of the text, wherever the cursor was.
    const imMessage = this.data.imMessage + entry.code;
    this.setData({ imMessage, showSendButton: imMessage !== '', textareaFocus: true });
  }

  onInput(text: string) {
    this.setData({ imMessage: text, showSendButton: text !== '' });
    this.inputStatus();
  }

  onFocus() {
    // Closing the panel here matters for the keyboard listener, which ignores heights while
    // `showTool` is set. The bar drops to the bottom first and rises when the keyboard reports its
    // height.
    this.setData({ textareaFocus: true, showTool: false, writeBottom: 0, writeHeight: BAR_HEIGHT });
    this.scrollIntoFooter(0, 99993);
  }

  onBlur() {
    this.setData({ textareaFocus: false });
    // With a panel open the bar must keep the panel's height, so the reset applies only when the
    // focus goes without one.
    if (!this.data.showTool) this.setData({ writeBottom: 0, writeHeight: BAR_HEIGHT });
    this.inputStatus(false);
  }

  onConfirmKey() {
    // The key sends only when the button type is 'send'; with the initial 'done' it does nothing
    // here.
    if (this.data.sendButtonType === 'send') this.sendMessage(this.data.imMessage);
  }

  openLink(url: string) {
    this.setData({ linkPopupUrl: url, LinkPopupShow: true });
  }

  /** "访问": only web addresses are opened; anything else stays shown. */
  visitLink() {
    // The address is trimmed once, and the same trimmed value is checked and opened.
    const url = this.data.linkPopupUrl.trim();
    if (!isWebAddress(url)) {
      this.$util.msg('该地址无法打开');
      return;
    }
    this.setData({ LinkPopupShow: false });
    this.$platform.runtime.openUrl(url);
  }

  confirmNotice() {
    const notice = this.data.noticeInfo;
    this.setData({ showNotice: false });
    // The popup closes in any case. A receipt is sent only when the notice asks for one and has
    // not been confirmed before.
    if (!notice || !notice.receipt || notice.receipted) return;
    const sessionId = this.data.id;
    this.ws.pageFun(
      () =>
        this.ws.send(
          { c: 'Message', a: 'receiptGroupChatNotice', data: { id: notice.id, session_id: sessionId } },
          this,
        ),
      this,
    );
  }

  // Attachments.

  requestAndroidPermission(name: string): Promise<boolean> {
    // Never rejects: a refusal, any other answer and a failed request all become false, so callers
    // need to handle just one negative case.
    return this.$platform.permissions.requestAndroid(name).then(
      (answer) => answer === 'granted',
      () => false,
    );
  }

  recorderAuthModal() {
    void this.$platform.dialogs
      .showModal({
        title: '温馨提示',
        content: '无录音权限，无法发送语音~',
        showCancel: true,
        cancelText: '关闭',
        confirmText: '去授权',
      })
      .then((r) => {
        if (r.confirm) this.$platform.permissions.openSettings();
      });
  }

  /** Asks for the extra fields of the next upload; the IM client writes them into `uploadFormData`. */
  private askUploadFields() {
    // Null means asked for but not yet there, and it is what `uploadFields` waits on; an empty
    // object means no extra fields. Clearing first keeps an upload from using the fields of the
    // one before. Callers ask before the picker opens, so the answer can arrive while the user
    // chooses.
    this.setData({ uploadFormData: null });
    this.ws.pageFun(() => this.ws.send({ c: 'ImBase', a: 'getUploadMultipart', data: {} }, this), this);
  }

  /** The upload fields, once they are there (a few seconds at most; then none). */
  private uploadFields(): Promise<Record<string, string>> {
    const started = Date.now();
    return new Promise((resolve) => {
      // Looks every 50 ms until the fields are no longer null. Fields arriving after 120 ms are
      // picked up at about 150. After 3000 ms, or once the page is closed, it settles for none; it
      // does not reject, so the upload goes ahead either way.
      const look = () => {
        const fields = this.data.uploadFormData;
        if (fields !== null) resolve(fields);
        else if (Date.now() - started >= FIELDS_WAIT_MS || this.unloaded) resolve({});
        else this.setTimeout(look, 50);
      };
      look();
    });
  }

  /**
   * `done` runs only for an answer with code 1. Every other outcome ends in a dialog, so callers
   * handle success alone. The loading notice covers the wait for the fields too and is taken down
   * in `finally`, before any error dialog appears.
   */
  async upload(file: PickedFile, done: (answer: UploadAnswer, file: PickedFile) => void): Promise<void> {
    const dialogs = this.$platform.dialogs;
    dialogs.showLoading({ title: '正在上传...', mask: true });
    let answer: UploadAnswer | null = null;
    try {
      const formData = await this.uploadFields();
      const token = String(this.ws.initializeData?.tokens?.im_tourists_token ?? '');
      const reply = await this.$platform.http.upload({
        url: this.ws.buildUrl('upload', token),
        filePath: file.path,
        name: 'file',
        header: {},
        formData,
        timeout: UPLOAD_TIMEOUT,
      });
      // A status other than 200 is treated like a thrown error: both leave `answer` null and lead
      // to the general failure dialog. An answer with another code shows its own message instead.
      answer = reply.statusCode === 200 ? readUploadAnswer(reply.data) : null;
    } catch (e) {
      this.$util.debugConsole(e);
      answer = null;
    } finally {
      dialogs.hideLoading();
    }
    if (!answer) {
      void dialogs.showModal({ title: '温馨提示', content: '上传失败,请重试~', showCancel: false });
      return;
    }
    if (answer.code !== 1) {
      void dialogs.showModal({ title: '温馨提示', content: answer.msg, showCancel: false });
      return;
    }
    done(answer, file);
  }

  /**
   * Choosing nothing is no error: a rejected picker or an empty result ends quietly, with no
   * upload and no notice.
   */
  async sendImage() {
    this.askUploadFields();
    let picked: PickedFile[];
    try {
      picked = await this.$platform.media.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      });
    } catch {
      return;
    }
    if (!picked[0]) return;
    await this.upload(picked[0], (answer) => this.sendMessage(answer.data.fullurl, 'image'));
  }

  async sendVideo() {
    this.askUploadFields();
    let picked: PickedFile;
    try {
      picked = await this.$platform.media.chooseVideo({ sourceType: ['camera', 'album'] });
    } catch {
      return;
    }
    if (!picked) return;
    // The picker may leave out the size; 0 takes its place, since `attachmentMessage` needs a
    // number along with the answer to settle the message and its type.
    const file = { ...picked, size: picked.size ?? 0 };
    await this.upload(file, (answer) => {
      const { type, message } = attachmentMessage(answer.data, file.size);
      this.sendMessage(message, type);
    });
  }

  startRecorder(point: TouchPoint) {
    this.holdToTalk.press(point);
  }

  /**
   * Edges count as inside: with left 100 and width 80, x = 180 is in and 181 is out. If the zone
   * is not drawn or cannot be measured the answer is false, so the point does not count as a
   * cancel.
   */
  private async cancelZoneHolds(point: TouchPoint): Promise<boolean> {
    const box = await this.$platform.device.measure(this.$id, 'delrecorder').catch(() => null);
    if (!box) return false;
    return (
      point.x >= box.left && point.x <= box.left + box.width && point.y >= box.top && point.y <= box.top + box.height
    );
  }

  moveRecorder(point: TouchPoint) {
    this.holdToTalk.move(point);
  }

  async endRecorder(point: TouchPoint) {
    await this.holdToTalk.release(point);
  }

  private recorderError(error: { errMsg?: string }) {
    const generic = () =>
      void this.$platform.dialogs.showModal({
        title: '录音发生错误',
        content: error?.errMsg || '未知错误',
        showCancel: false,
      });
    // On iOS the error may come from a missing permission, so that is checked first: if it is
    // missing, the user is led to the settings. When it is granted, or the check itself fails, the
    // general error is shown, as on other platforms.
    if (this.data.userPlatform !== 'ios') return generic();
    void this.$platform.permissions.checkIos('record').then(
      (granted) => (granted ? generic() : this.recorderAuthModal()),
      () => generic(),
    );
  }

  playAudio(message: ChatMessage, groupIndex: number, messageIndex: number) {
    // The first play of a received voice message is recorded on the row and reported once. The row
    // is patched before the frame goes out, so a second tap finds the mark and sends nothing more.
    if (message.type === 'voice' && message.sender === 'you' && !message.voice_playback) {
      this.patchMessage(message.id, { voice_playback: true });
      this.ws.pageFun(() => this.ws.send({ c: 'User', a: 'changeVoiceStatus', data: { id: message.id } }, this), this);
    }
    // `message` is still the object from before the patch, so the mark is set on the copy given to
    // the player as well.
    this.ws.playAudio({ ...message, voice_playback: true }, groupIndex, messageIndex, this);
  }

  playVideo(message: ChatMessage) {
    this.ws.playVideo(message, this, 'session');
  }

  timeUpdate(message: ChatMessage, currentTime: number, duration: number) {
    const item = this.ws.playVideoItem;
    // Only the video held in `playVideoItem` may report progress; late events from another one are
    // dropped. Seconds are rounded down before formatting, so 12.8 is shown as 12.
    if (String(item.id) !== String(message.id)) return;
    item.duration = this.ws.sToHs(Math.floor(duration));
    item.currentTime = this.ws.sToHs(Math.floor(currentTime));
    this.patchMessage(message.id, { duration: item.duration, currentTime: item.currentTime });
  }

  fullScreenChange(message: ChatMessage, fullScreen: boolean) {
    // Only leaving full screen matters. The video is then paused and `play` cleared on both the
    // shared item and the row, after which `keptRows` no longer holds the row.
    if (fullScreen) return;
    const item = this.ws.playVideoItem;
    if (String(item.id) !== String(message.id)) return;
    this.$platform.components.get<{ pause(): void }>('video', `video-${item.id}`)?.pause();
    item.play = false;
    this.patchMessage(message.id, { play: false });
  }

  // View.

  private avatars(message: ChatMessage): string | null {
    const info = this.data.info;
    // In single conversations, and in service ones whose `chat_id` is 3 as number or text, the
    // picture follows the sender; in groups it comes from the message. Other service conversations
    // get null, and the row is drawn without one.
    if (info.type === 'single' || (info.type === 'service' && Number(info.chat_id) === 3)) {
      return (message.sender === 'me' ? info.user?.avatar : info.sessionUser?.avatar) || '/static/img/moren.png';
    }
    if (info.type === 'group') return message.pushUser?.avatar || '/static/img/moren.png';
    return null;
  }

  /** Rows drawn even far out of view: what plays, and the bubble with the long-press bar. */
  private keptRows(): string[] {
    // These keys must match the `row-` keys given to the rows in `render`; otherwise the list
    // could drop a playing video once it is scrolled out of view.
    const keys: string[] = [];
    for (const g of this.data.messageList) for (const m of g.data) if (m.play) keys.push(`row-${m.id}`);
    // `pressed` is not cleared when the bar closes, so `maskShow` decides whether it still counts.
    if (this.data.maskShow && this.pressed !== null) keys.push(`row-${this.pressed}`);
    return keys;
  }

  /**
   * `at` holds the group index and the message index, which `playAudio` needs to find the row in
   * the nested list. System lines leave early and have no avatar or gestures.
   */
  private bubble(message: ChatMessage, at: [number, number] = [0, 0]) {
    if (message.type === 'system') return <SystemLine value={message} userId={this.data.userId} />;
    const avatar = this.avatars(message);
    return (
      <ChatRow
        value={message}
        avatar={avatar ? this.ws.imgUrl(avatar) : null}
        ios={this.data.userPlatform === 'ios'}
        sToHs={(s) => this.ws.sToHs(s)}
        onLongPress={() => this.longpressMessage(message)}
        onOpenLink={(url) => this.openLink(url)}
        onPlayAudio={() => this.playAudio(message, at[0], at[1])}
        onPlayVideo={() => this.playVideo(message)}
        onTimeUpdate={(t, d) => this.timeUpdate(message, t, d)}
        onFullscreenChange={(full) => this.fullScreenChange(message, full)}
        onResend={() => this.resend(message)}
      />
    );
  }

  render() {
    const d = this.data;
    const top = NAV_HEIGHT + d.statusBarHeight;
    let windowHeight = 0;
    try {
      windowHeight = this.$platform.system.info().windowHeight;
    } catch {
      windowHeight = 0;
    }
    // What the navigation bar and write bar leave over: a window of 800 with a top of 64 and a
    // write bar of 50 gives 686. An opened panel raises `writeHeight` and shrinks the list. If the
    // window height could not be read, the limit keeps the result at 0 instead of negative.
    const areaHeight = Math.max(0, windowHeight - top - d.writeHeight);
    return (
      <View class="session-info" style={styles.page}>
        <TipsBar tips={d.commonTips} navbarHeight={top} />
        <NoticePopup
          notice={d.noticeInfo}
          show={d.showNotice}
          onClose={() => this.setData({ showNotice: false })}
          onConfirm={() => this.confirmNotice()}
        />
        <LinkPopup
          show={d.LinkPopupShow}
          url={d.linkPopupUrl}
          onVisit={() => this.visitLink()}
          onClose={() => this.setData({ LinkPopupShow: false })}
        />
        <ChatNavBar
          user={d.info?.sessionUser ?? { nickname: '' }}
          statusBarHeight={d.statusBarHeight}
          onBack={() => void this.$util.back()}
        />
        <LongpressBar
          show={d.maskShow}
          entries={d.messageLongpressAction}
          barStyle={d.longpressBarStyle}
          onClose={() => this.closeMask()}
          onChoose={(entry) => this.messageOperation(entry)}
        />
        <WindowedList
          class="im-messages"
          scrollTop={d.wrapperScrollTop}
          estimatedRowHeight={64}
          keep={this.keptRows()}
          contentTestId="message-content"
          preload={['rich-text']}
          busy={d.info.id === 0 && d.messageList.length === 0}
          style={{ height: `${areaHeight}px`, background: color.softGrey, padding: '8px 0', boxSizing: 'border-box' }}
          onScrollToUpper={() => this.loadRecords()}
          followEnd={d.wrapperFollow}
          onScroll={() => this.closeMask()}
          onTap={() => (d.showTool ? this.clickTool(false) : undefined)}
        >
          {d.messageList.length === 0 ? (
            <View key="empty" style={styles.system}>
              暂时没有聊天记录...
            </View>
          ) : null}
          {/* A date line is a row of its own: when older rows take it over, the message under it stays put. */}
          {d.messageList.flatMap((group, gi) =>
            group.data.flatMap((m, mi) => [
              mi === 0 ? (
                <View key={`date-${m.id}`} class="im-date" style={styles.system}>
                  {group.datetime}
                </View>
              ) : null,
              <View key={`row-${m.id}`} class="im-line">
                {this.bubble(m, [gi, mi])}
              </View>,
            ]),
          )}
        </WindowedList>
        <WriteBar value={d} page={this} />
        <ToolPanel value={d} page={this} />
        {/* Last, so that drawing it moves none of the controls under the finger. */}
        <RecordingOverlay value={d} />
      </View>
    );
  }
}

/**
 * The date lines and the empty notice borrow the system line style of the bubbles, so a change
 * there shows here too.
 */
const styles = {
  page: { height: '100vh', background: color.softGrey, overflow: 'hidden' },
  system: rowStyles.system,
} as const;
