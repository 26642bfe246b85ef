// The chat's writing bar: the voice toggle, the text area or hold-to-talk, the emoji and more icons or the
// send button; the panel under it (emoji, quick replies, more); the overlay while a recording runs.
// The page decides: every control calls one of its methods.
import type { EmojiEntry } from '../../im/frames';
import { Button, Image, Text, Textarea, View, type TouchPoint } from '../../kit/controls';
import { h } from '../../kit/node';
import { color } from '../../kit/tokens';
import type { RecorderFields } from './hold-to-talk';

/** The writing bar's height at rest, and the panel's under it, in px. */
export const BAR_HEIGHT = 46;
/**
 * The holder in ToolPanel and the panel body inside it both take this height, so a change moves
 * them together; longer content scrolls inside the body.
 */
export const PANEL_HEIGHT = 170;

/**
 * False means no panel is open. The strings each pick one body in `panel`, where 'more' is the
 * branch left over after the other checks.
 */
export type Tool = false | 'emoji' | 'reply' | 'more';

/**
 * State owned by the page and read by both the bar and its panel. Neither keeps a copy, so a tap
 * changes nothing on screen until the page passes new values.
 */
export interface WriteBarFields {
  /**
   * Both the text shown in the text area and the text the send button hands over, so the page has
   * to store what `onInput` reports or an outdated draft would be sent.
   */
  imMessage: string;
  /**
   * Swaps the more icon for the send button, so the two are never shown together. The bar doesn't
   * derive it from `imMessage`; the page has to keep them in step.
   */
  showSendButton: boolean;
  showTool: Tool;
  showVoiceBool: boolean;
  textareaFocus: boolean;
  /**
   * Goes straight into the text area's `disabled`, so true blocks typing, contrary to what the
   * name suggests.
   */
  messageContenteditable: boolean;
  /**
   * True puts the typing line above the row inside the same box, which makes the bar taller than
   * BAR_HEIGHT.
   */
  sessionUserInputStatus: boolean;
  /**
   * Distance in px from the bottom edge of the screen to the bar. It isn't worked out from
   * `showTool`: with a panel open, 170 places the bar exactly on top of it, while 0 would leave
   * the two overlapping.
   */
  writeBottom: number;
  emoji: EmojiEntry[];
  /**
   * The panel lists `title`, but a tap sends `content`.
   */
  fastReply: { title: string; content: string }[];
  /**
   * Only the exact value 'csr' adds the quick reply entry to the more panel.
   */
  userType: string;
}

/** The page's methods the bar and its panel call. */
export interface WriteBarActions {
  /**
   * Gets either the current draft or the content of a quick reply, so the argument need not equal
   * `imMessage`.
   */
  sendMessage(message: string): void;
  /**
   * Receives the name of the tapped tool whether or not its panel is already open; closing on a
   * second tap is for the page to decide. The 'reply' call comes from inside the more panel.
   */
  clickTool(name: Tool): void;
  toggleVoice(): void;
  pickEmoji(entry: EmojiEntry): void;
  onInput(text: string): void;
  onFocus(): void;
  onBlur(): void;
  onConfirmKey(): void;
  startRecorder(point: TouchPoint): void;
  moveRecorder(point: TouchPoint): void;
  /**
   * The caller discards this promise, as it does those of `sendImage` and `sendVideo`, so failures
   * have to be handled inside the method or they end as unhandled rejections.
   */
  endRecorder(point: TouchPoint): Promise<void>;
  sendImage(): Promise<void>;
  sendVideo(): Promise<void>;
}

/**
 * In voice mode the text area is hidden rather than removed, while the hold area is created and
 * dropped beside it. The fixed key keeps the text area identified although its preceding sibling
 * comes and goes.
 */
export function WriteBar({ value: d, page }: { value: WriteBarFields; page: WriteBarActions }) {
  return (
    <View class="im-write" style={{ ...styles.write, bottom: `${d.writeBottom}px` }}>
      {d.sessionUserInputStatus ? <Text style={styles.typing}>对方正在输入...</Text> : null}
      <View style={styles.writeRow}>
        <Image
          class="im-voice-toggle"
          ariaLabel={d.showVoiceBool ? '键盘' : '语音'}
          src={d.showVoiceBool ? '/static/icon/keyboard.png' : '/static/icon/voice.png'}
          style={styles.icon}
          onTap={() => page.toggleVoice()}
        />
        {d.showVoiceBool ? (
          <View
            class="im-hold"
            style={styles.hold}
            onTouchStart={(p) => page.startRecorder(p)}
            onTouchMove={(p) => page.moveRecorder(p)}
            onTouchEnd={(p) => void page.endRecorder(p)}
          >
            按住 说话
          </View>
        ) : null}
        <Textarea
          hidden={d.showVoiceBool}
          key="im-input"
          value={d.imMessage}
          autoHeight
          placeholder=""
          label="输入消息"
          disabled={d.messageContenteditable}
          focus={d.textareaFocus}
          style={styles.input}
          onInput={(v) => page.onInput(v)}
          onFocus={() => page.onFocus()}
          onBlur={() => page.onBlur()}
          onConfirm={() => page.onConfirmKey()}
        />
        <Image
          class="im-emoji-icon"
          ariaLabel="表情"
          src="/static/icon/emoji.png"
          style={styles.icon}
          onTap={() => page.clickTool('emoji')}
        />
        {d.showSendButton ? (
          <Button type="primary" size="small" onTap={() => page.sendMessage(d.imMessage)}>
            发送
          </Button>
        ) : (
          <Image
            class="im-more-icon"
            ariaLabel="更多"
            src="/static/icon/more.png"
            style={styles.icon}
            onTap={() => page.clickTool('more')}
          />
        )}
      </View>
    </View>
  );
}

/** The panel under the bar: it holds its place (170 px) while one is open, nothing otherwise. */
export function ToolPanel({ value: d, page }: { value: WriteBarFields; page: WriteBarActions }) {
  return (
    <View style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: d.showTool ? `${PANEL_HEIGHT}px` : 0 }}>
      {panel(d, page)}
    </View>
  );
}

/**
 * Chooses the panel body by `showTool`. A new Tool value without its own branch here would show
 * the more panel.
 */
function panel(d: WriteBarFields, page: WriteBarActions) {
  if (!d.showTool) return null;
  if (d.showTool === 'emoji')
    return (
      <View class="im-panel im-emoji" style={styles.panel}>
        {d.emoji.map((e) => (
          <Image class="im-emoji-item" src={e.image} style={styles.emoji} onTap={() => page.pickEmoji(e)} />
        ))}
      </View>
    );
  // A tapped reply is sent at once and never passes through the draft.
  if (d.showTool === 'reply')
    return (
      <View class="im-panel im-replies" style={styles.panel}>
        {d.fastReply.map((r) => (
          <View style={styles.reply} onTap={() => page.sendMessage(r.content)}>
            {r.title}
          </View>
        ))}
      </View>
    );
  return (
    <View class="im-panel im-more" style={styles.panel}>
      {d.userType === 'csr' ? (
        <View style={styles.more} onTap={() => page.clickTool('reply')}>
          <Image src="/static/icon/reply.png" style={styles.moreIcon} />
          <Text>快捷回复</Text>
        </View>
      ) : null}
      <View class="im-send-image" style={styles.more} onTap={() => void page.sendImage()}>
        <Image src="/static/icon/image.png" style={styles.moreIcon} />
        <Text>发送图片</Text>
      </View>
      <View class="im-send-video" style={styles.more} onTap={() => void page.sendVideo()}>
        <Image src="/static/icon/video.png" style={styles.moreIcon} />
        <Text>发送视频</Text>
      </View>
    </View>
  );
}

/** While a recording runs: the cancel zone ("delrecorder") and the recording box with its countdown. */
export function RecordingOverlay({ value: d }: { value: RecorderFields }) {
  // Unmounts the whole mask, cancel zone included, as soon as the recording flag drops.
  if (!d.recording) return null;
  // An opacity that converts to 0 or NaN falls back to 0.3, so the cancel zone can't become fully
  // invisible: '0.8' gives 0.8, 0 gives 0.3. The countdown is compared with false rather than
  // tested for truth, so that 0 seconds left is still displayed.
  return (
    <View class="im-recording" style={styles.recordingMask}>
      <View key="delrecorder" id="delrecorder" style={{ ...styles.cancelZone, opacity: Number(d.delElOpacity) || 0.3 }}>
        <Image src="/static/icon/del.png" style={{ width: '40px', height: '40px' }} />
        <Text style={{ display: 'block', color: color.white }}>{d.recorderText}</Text>
      </View>
      <View style={styles.recordingBox}>
        <Text style={{ display: 'block' }}>正在录音</Text>
        <Image src="/static/icon/recording.gif" style={{ width: '60px', height: '60px' }} />
        {d.recordingCountDown !== false ? (
          <Text style={{ display: 'block' }}>{`还能录制 ${d.recordingCountDown} 秒`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The row's minimum is 46 - 1 = 45 px, and the 1 px border brings the bar to 46. On `hold`,
 * `userSelect` and `touchAction` are off so that a long press selects no text and a sliding finger
 * doesn't scroll the page in the middle of a recording.
 */
const styles = {
  write: { position: 'fixed', left: 0, right: 0, background: '#F5F6F7', borderTop: `1px solid ${color.divider}` },
  // With its top border, the bar at rest is as tall as the layout counts it.
  writeRow: { display: 'flex', alignItems: 'center', minHeight: `${BAR_HEIGHT - 1}px`, padding: '0 8px', gap: '8px' },
  typing: { display: 'block', fontSize: '12px', color: color.muted, padding: '2px 12px' },
  input: { flex: 1, minHeight: '32px', background: color.white, borderRadius: '4px', padding: '6px' },
  icon: { width: '28px', height: '28px' },
  panel: {
    display: 'flex',
    flexWrap: 'wrap',
    height: `${PANEL_HEIGHT}px`,
    overflowY: 'auto',
    background: color.white,
    padding: '8px',
  },
  emoji: { width: '32px', height: '32px', margin: '6px' },
  reply: { width: '100%', padding: '10px', borderBottom: `1px solid ${color.paleGrey}` },
  more: { display: 'flex', flexDirection: 'column', alignItems: 'center', width: '64px', fontSize: '12px' },
  moreIcon: { width: '40px', height: '40px' },
  hold: {
    flex: 1,
    textAlign: 'center',
    lineHeight: '34px',
    background: color.white,
    borderRadius: '4px',
    userSelect: 'none',
    touchAction: 'none',
  },
  recordingMask: { position: 'fixed', inset: 0, zIndex: 40, background: 'rgba(0,0,0,0.3)' },
  cancelZone: {
    position: 'absolute',
    left: '50%',
    bottom: '120px',
    transform: 'translateX(-50%)',
    textAlign: 'center',
  },
  recordingBox: {
    position: 'absolute',
    left: '50%',
    top: '35%',
    transform: 'translate(-50%, -50%)',
    padding: '16px',
    background: 'rgba(0,0,0,0.7)',
    color: color.white,
    borderRadius: '8px',
    textAlign: 'center',
  },
} as const;
