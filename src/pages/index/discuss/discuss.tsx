// The comments of one short video with their replies: post a comment or a reply, delete one's own,
// and on leaving hand the running comment count to the page below when it takes one.
import { Button, Image, Input, Modal, PagingView, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { PagingList, type PagingLoad } from '../../../kit/paging';
import { color, font } from '../../../kit/tokens';
import { Page } from '../../../runtime/page';
import { textOf } from '../../../api/read';
import { isRecord } from '../../../store/values';

export const PLACEHOLDER = '我也来说一句';
export const EMPTY_TEXT = '评论为空';
/**
 * Shown when a comment's avatar is the empty string, which is what `readComment` leaves for a
 * missing one.
 */
export const DEFAULT_AVATAR = '/static/images/my/img_photo_default.png';
const DELETE_RED = color.alertRed;

/**
 * Comments and replies share this shape, but the tree is two levels deep: `readComment` gives a
 * nested row an empty `childs`, whatever the server sent.
 */
export interface VideoComment {
  id: number | string;
  uid: number | string;
  user_info: { avatar: string; nickname: string };
  content: string;
  create_time: string;
  childs: VideoComment[];
}

/** A row of `getMessages` as the page reads it; fields that are missing read as empty. */
export function readComment(raw: unknown, nested = false): VideoComment | null {
  // An id of 0 or '' still passes. Without an id a row is dropped, because the id serves as render
  // key, reply target and delete argument.
  if (!isRecord(raw) || raw.id === undefined || raw.id === null) return null;
  const user = isRecord(raw.user_info) ? raw.user_info : {};
  // Only a top-level row reads its `childs`, so the recursion below stops after one step.
  const childs = !nested && Array.isArray(raw.childs) ? raw.childs : [];
  return {
    id: raw.id as number | string,
    uid: (raw.uid ?? '') as number | string,
    user_info: { avatar: textOf(user.avatar), nickname: textOf(user.nickname) },
    content: textOf(raw.content),
    create_time: textOf(raw.create_time),
    childs: childs.map((c) => readComment(c, true)).filter((c): c is VideoComment => c !== null),
  };
}

/** One user id in its number or its text form. */
export const sameUser = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b);

/**
 * `row` is the comment awaiting the user's answer; it is set and cleared together with `shown`.
 */
interface Confirm {
  shown: boolean;
  row: VideoComment | null;
}

interface DiscussData {
  /** The running count; absent when the opener gave none. */
  isco: number | undefined;
  /**
   * `message_id` is the comment being answered. It starts as '', and becomes 0 once a post has
   * succeeded or the input has lost focus while empty.
   */
  form: { video_id: string; content: string; message_id: number | string };
  placeholder: string;
  focus: boolean;
  confirm: Confirm;
  rows: VideoComment[];
}

/**
 * Rows travel from `queryList` through `list` into `data.rows`, which `render` draws. Posting and
 * deleting don't edit `rows` themselves: they adjust `isco` locally and then ask the list to fetch
 * again. The count is therefore an estimate kept beside the list, not derived from it.
 */
export default class DiscussPage extends Page<DiscussData> {
  override data: DiscussData = {
    isco: undefined,
    form: { video_id: '', content: '', message_id: '' },
    placeholder: PLACEHOLDER,
    focus: false,
    confirm: { shown: false, row: null },
    rows: [],
  };

  videoId = '';
  /** A post is on its way: another tap sends nothing. */
  private posting = false;

  /**
   * The list owns the loaded rows; `onChange` mirrors them into page data, so other code should
   * not write `data.rows` directly.
   */
  readonly list = new PagingList<VideoComment>({
    query: (pageNo, pageSize, _kind, load) => this.queryList(pageNo, pageSize, load),
    onChange: (l) => this.setData({ rows: l.rows }),
  });

  override onLoad(query: Record<string, string | undefined>) {
    this.videoId = textOf(query.videoId);
    // An empty `num` is caught first because `Number('')` is 0 and would pass for a real count.
    // '12.7' gives 12, '-3' ends as 0 after the clamp below, and 'abc' leaves the count undefined.
    const n = query.num === undefined || query.num === '' ? NaN : Math.trunc(Number(query.num));
    this.setData({ isco: Number.isFinite(n) ? Math.max(0, n) : undefined });
    // Comes after `videoId` is set, since the query it leads to sends that id.
    this.list.start();
  }

  /**
   * Both outcomes are reported through `load.complete`, so a failed request doesn't reject the
   * returned promise.
   */
  queryList(pageNo: number, pageSize: number, load: PagingLoad<VideoComment>) {
    return this.$api.getMessages({ vid: this.videoId, page: pageNo, limit: pageSize }).then(
      (reply) => {
        // A reply whose `data` is no array counts as a page without rows, not as a failure.
        const rows = Array.isArray(reply.data) ? reply.data : [];
        // Unreadable rows are filtered out here, so the list may receive fewer rows than the
        // server sent.
        load.complete(rows.map((r) => readComment(r)).filter((r): r is VideoComment => r !== null));
      },
      (e) => {
        this.$util.debugConsole(e);
        // `false` marks a failed load; an empty array would read as a page that has no comments.
        load.complete(false);
      },
    );
  }

  /**
   * Undefined while no user is in the store; `sameUser` then answers false and no row counts as
   * one's own.
   */
  private get userId(): unknown {
    return this.$store.state.common.user?.user_id;
  }

  isOwn(row: VideoComment): boolean {
    return sameUser(row.uid, this.userId);
  }

  // ---- posting ----

  input(content: string) {
    // The spread keeps `message_id`, so typing doesn't lose the chosen reply target.
    this.setData({ form: { ...this.data.form, content } });
  }

  /** "回复" on a comment: the next post answers it. */
  reply(row: VideoComment) {
    // Text already typed is kept and becomes part of the reply. Only top-level rows carry the
    // button that leads here, so the target is a top-level comment.
    this.setData({
      form: { ...this.data.form, message_id: row.id },
      focus: true,
      placeholder: '回复' + row.user_info.nickname,
    });
  }

  /** The input lost focus: without text the reply target is dropped. */
  blur() {
    // With text present the target has to survive, because tapping the submit button can take
    // focus from the input before `submit` reads the form.
    if (this.data.form.content !== '') return;
    this.setData({ form: { ...this.data.form, message_id: 0 }, focus: false, placeholder: PLACEHOLDER });
  }

  /**
   * Reached from both the keyboard's confirm key and the button, hence the `posting` guard.
   */
  async submit() {
    const form = this.data.form;
    if (form.content === '') return this.$util.msg('请输入评论内容');
    if (this.posting) return;
    this.posting = true;
    // Built before the request starts, so edits made while it runs don't change what is sent.
    const sent = { video_id: this.videoId, content: form.content, message_id: form.message_id };
    this.setData({ form: { ...form, video_id: this.videoId } });
    try {
      await this.$api.addMessages(sent);
    } catch (e) {
      this.$util.debugConsole(e);
      // Leaves the text and the reply target in place for another try; `finally` still runs and
      // releases the guard.
      return;
    } finally {
      this.posting = false;
    }
    // The page may have been closed during the request, and its state must not be touched after
    // that.
    if (this.unloaded) return;
    // An undefined count stays undefined, since adding 1 would turn it into NaN and defeat the
    // check in `handBack`.
    this.setData({
      form: { video_id: this.videoId, content: '', message_id: 0 },
      placeholder: PLACEHOLDER,
      focus: false,
      isco: this.data.isco === undefined ? undefined : this.data.isco + 1,
    });
    this.list.reload(true);
  }

  // ---- deleting ----

  askDelete(row: VideoComment) {
    // The view already hides the delete button on other users' rows; this keeps the rule for any
    // other caller.
    if (!this.isOwn(row)) return;
    this.setData({ confirm: { shown: true, row } });
  }

  closeConfirm() {
    this.setData({ confirm: { shown: false, row: null } });
  }

  async confirmDelete() {
    // Has to be read before `closeConfirm`, which sets the row to null. A repeated confirm then
    // finds no row and sends nothing.
    const row = this.data.confirm.row;
    this.closeConfirm();
    if (!row) return;
    try {
      await this.$api.delMessage({ message_id: row.id });
    } catch (e) {
      this.$util.debugConsole(e);
      return;
    }
    if (this.unloaded) return;
    const isco = this.data.isco;
    // A comment takes its replies with it: with a count of 10, deleting one that has 3 replies
    // gives 10 - 1 - 3 = 6. A reply has no `childs` and lowers the count by 1. The clamp keeps a
    // count that was already too low from going negative.
    if (isco !== undefined) this.setData({ isco: Math.max(0, isco - 1 - row.childs.length) });
    this.list.refresh();
  }

  // ---- leaving ----

  override onBackPress() {
    this.handBack();
    return false;
  }

  /** The running count goes to the page below, when there is one and it takes it. */
  private handBack() {
    // A count of 0 is still handed over; only an undefined one is held back.
    const isco = this.data.isco;
    if (isco === undefined) return;
    this.pageBelow()?.getIdValue?.(isco);
  }

  // ---- view ----

  private commentRow(row: VideoComment, parent?: VideoComment) {
    // Draws a comment and, by calling itself with `row` as `parent`, its replies. A given `parent`
    // switches to the indented layout with both names, and leaves out the reply button and any
    // further nesting.
    const own = this.isOwn(row);
    return (
      <View
        key={`c${row.id}`}
        testId={`comment-${row.id}`}
        style={{ display: 'flex', flexDirection: 'row', padding: parent ? '16rpx 0 0 80rpx' : '24rpx 30rpx 0' }}
      >
        <Image
          src={row.user_info.avatar || DEFAULT_AVATAR}
          ariaLabel={`${row.user_info.nickname}的头像`}
          style={parent ? styles.smallAvatar : styles.avatar}
        />
        <View style={{ flex: 1, marginLeft: '16rpx', minWidth: 0 }}>
          {parent ? (
            <View style={styles.names}>
              <Text style={styles.name}>{row.user_info.nickname}</Text>
              <Text style={styles.replyWord}>回复</Text>
              <Text style={styles.name}>{parent.user_info.nickname}</Text>
            </View>
          ) : (
            <Text style={styles.name}>{row.user_info.nickname}</Text>
          )}
          <Text style={styles.content}>{row.content}</Text>
          <View style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', marginTop: '8rpx' }}>
            <Text style={styles.time}>{row.create_time}</Text>
            <View style={{ flex: 1 }} />
            {own && (
              <Text style={styles.delete} onTap={() => this.askDelete(row)}>
                删除
              </Text>
            )}
            {!parent && (
              <Button size="mini" style={styles.replyButton} onTap={() => this.reply(row)}>
                回复
              </Button>
            )}
          </View>
          {!parent && row.childs.map((c) => this.commentRow(c, row))}
        </View>
      </View>
    );
  }

  /**
   * The list takes the height the input bar leaves free; `minHeight: 0` lets that flex child
   * shrink below its content, so the bar isn't pushed out of view.
   */
  render() {
    const d = this.data;
    return (
      <View class="discuss" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#181824' }}>
        <View style={{ flex: 1, minHeight: 0 }}>
          <PagingView list={this.list} emptyText={EMPTY_TEXT} background="#181824" height="100%">
            {d.rows.map((row) => this.commentRow(row))}
          </PagingView>
        </View>
        <View style={styles.inputBar}>
          <Input
            value={d.form.content}
            placeholder={d.placeholder}
            focus={d.focus}
            maxLength={500}
            style={styles.input}
            onInput={(v) => this.input(v)}
            onBlur={() => this.blur()}
            onConfirm={() => void this.submit()}
          />
          <Button style={styles.submit} onTap={() => void this.submit()}>
            提交
          </Button>
        </View>
        <Modal
          show={d.confirm.shown}
          title="删除评论"
          content="是否删除该评论?"
          confirmText="删除"
          confirmColor={DELETE_RED}
          showCancel
          onConfirm={() => void this.confirmDelete()}
          onCancel={() => this.closeConfirm()}
          onClose={() => this.closeConfirm()}
        />
      </View>
    );
  }
}

/**
 * Declared below the class but read only when its methods run, by which time the module has been
 * evaluated.
 */
const styles = {
  avatar: { width: '64rpx', height: '64rpx', borderRadius: '50%', flexShrink: 0 },
  smallAvatar: { width: '48rpx', height: '48rpx', borderRadius: '50%', flexShrink: 0 },
  names: { display: 'flex', flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { fontSize: font.note, color: '#9a9aa6' },
  replyWord: { fontSize: font.small, color: color.white, margin: '0 8rpx' },
  content: {
    display: 'block',
    fontSize: font.body,
    color: color.white,
    marginTop: '6rpx',
    wordBreak: 'break-all',
    whiteSpace: 'pre-wrap',
  },
  time: { fontSize: font.mini, color: '#6f6f7a' },
  delete: { fontSize: font.small, color: DELETE_RED, marginRight: '20rpx' },
  replyButton: { fontSize: font.mini, color: color.white, background: '#2c2c3a', border: 'none', padding: '0 16rpx' },
  inputBar: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    padding: '16rpx 24rpx',
    background: '#22222e',
    flexShrink: 0,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '72rpx',
    background: '#2c2c3a',
    borderRadius: '36rpx',
    padding: '0 24rpx',
    color: color.white,
  },
  submit: {
    width: '140rpx',
    height: '72rpx',
    flexShrink: 0,
    marginLeft: '16rpx',
    background: color.alertRed,
    color: color.white,
    border: 'none',
    borderRadius: '36rpx',
    fontSize: font.note,
  },
} as const;
