// The chat's rows: a system line, and a message row with its avatar, author, bubble (text, picture and
// file by the message body, link, voice, audio, video), status line and retry.
import type { ChatMessage, SessionId } from '../../im/types';
import { Image, Text, Video, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { LinkMessage, MessageBody } from './message';

/** A system line: shown to everyone, or only to the one user it names; null otherwise. */
export function SystemLine({ value, userId }: { value: ChatMessage; userId: SessionId }) {
  // A missing body becomes an empty object, so the line does not throw; its display_user is then
  // undefined, which does not match a real user id.
  const sys = (value.message ?? {}) as { display_user?: unknown; message?: unknown };
  // Both ids are compared as strings, so a display_user of 12 matches a userId of '12'.
  const shown = sys.display_user === 'all' || String(sys.display_user) === String(userId);
  return shown ? (
    <View class="im-system" key={`m-${value.id}`} style={styles.system}>
      {String(sys.message ?? '')}
    </View>
  ) : null;
}

/** The playback time text: "current", or "current / duration" once the duration is known. */
export function timeText(message: ChatMessage, sToHs: (s: number) => string): string {
  // Before playback there is no currentTime, so the formatted zero stands in. With a currentTime
  // of '00:05' and a duration of '01:00' the result is '00:05 / 01:00'; without a duration it is
  // just '00:05'.
  const current = message.currentTime || sToHs(0);
  return message.duration ? `${current} / ${message.duration}` : String(current);
}

/**
 * Draws two looks from one message: 'audio' gets a play or pause sign with the time text, anything
 * else is drawn as a voice message. It holds no playback state; a tap only calls onPlay, and the
 * caller has to update value.play and value.currentTime for the bubble to change.
 */
export function SoundBubble({
  value,
  sToHs,
  onPlay,
}: {
  value: ChatMessage;
  sToHs: (s: number) => string;
  onPlay: () => void;
}) {
  if (value.type === 'audio')
    return (
      <View class="im-audio" style={styles.sound} onTap={onPlay}>
        <Text style={{ color: '#999999' }}>{value.play ? '❚❚' : '▶'}</Text>
        <Text style={{ marginLeft: '6px' }}>{timeText(value, sToHs)}</Text>
      </View>
    );
  // Every sender other than 'me' counts as 'you'. The word is part of the icon's file name, so an
  // own voice that is playing loads me-voice.gif and a resting one from the other side loads
  // you-voice.png.
  const who = value.sender === 'me' ? 'me' : 'you';
  const icon = `/static/icon/${who}-voice.${value.play ? 'gif' : 'png'}`;
  // A voice message carries its length inside the message body, whereas timeText reads duration
  // from the message record itself. A missing or non-numeric length becomes 0.
  const seconds = Number((value.message as { duration?: number })?.duration) || 0;
  // The two sides mirror each other: own messages put the seconds before the icon, received ones
  // after it. The red dot marks only received voices whose voice_playback is not set, and the
  // progress text needs both play and a non-empty currentTime.
  return (
    <View class={`im-voice ${value.play ? 'im-playing' : ''}`} style={styles.sound} onTap={onPlay}>
      {who === 'me' ? <Text>{`${seconds}″ `}</Text> : null}
      <Image src={icon} style={styles.voiceIcon} />
      {who === 'you' ? <Text>{`″ ${seconds}`}</Text> : null}
      {who === 'you' && !value.voice_playback ? (
        <Text class="im-unplayed" style={styles.dot}>
          •
        </Text>
      ) : null}
      {value.play && value.currentTime ? (
        <Text class="im-progress" style={styles.progress}>
          {String(value.currentTime)}
        </Text>
      ) : null}
    </View>
  );
}

export interface VideoBubbleProps {
  value: ChatMessage;
  /** On iOS the video element exists only while it plays. */
  ios: boolean;
  /**
   * Used only to format zero while the message has no currentTime; later times are shown as the
   * message holds them.
   */
  sToHs: (s: number) => string;
  onPlay: () => void;
  /**
   * Passed straight to the video element. The cover's time text changes only if the caller writes
   * the values back to the message.
   */
  onTimeUpdate: (currentTime: number, duration: number) => void;
  onFullscreenChange: (fullScreen: boolean) => void;
}

/**
 * The cover and the visible player exclude each other. Off iOS the element stays mounted and is
 * merely hidden at rest, so it exists before the first tap; on iOS it is created when play turns
 * true and removed when play ends.
 */
export function VideoBubble({ value, ios, sToHs, onPlay, onTimeUpdate, onFullscreenChange }: VideoBubbleProps) {
  // Turns a missing play flag into false, so hidden gets a real boolean.
  const playing = !!value.play;
  return (
    <View class="im-video" style={{ position: 'relative', width: '180px' }}>
      {!playing ? (
        <View class="im-video-cover" style={styles.cover} onTap={onPlay}>
          <Text style={{ fontSize: '28px', color: '#ffffff' }}>▶</Text>
          <Text style={{ color: '#ffffff', fontSize: '12px' }}>{timeText(value, sToHs)}</Text>
        </View>
      ) : null}
      {!ios || playing ? (
        <Video
          id={`video-${value.id}`}
          src={String(value.message ?? '')}
          objectFit="contain"
          controls
          hidden={!playing}
          style={{ width: '180px', height: '120px' }}
          onTimeUpdate={onTimeUpdate}
          onFullscreenChange={onFullscreenChange}
        />
      ) : null}
    </View>
  );
}

/**
 * The row reports everything through these callbacks and changes nothing itself. Long press
 * belongs to the bubble alone, not to the avatar or the author, and onResend can be reached only
 * while the message is marked as failed.
 */
export interface ChatRowProps {
  value: ChatMessage;
  /** The avatar beside the bubble, or null for none. */
  avatar: string | null;
  ios: boolean;
  sToHs: (s: number) => string;
  onLongPress: () => void;
  onOpenLink: (url: string) => void;
  /**
   * Serves both 'voice' and 'audio' messages, so the handler must tell them apart by the message
   * type if it treats them differently.
   */
  onPlayAudio: () => void;
  onPlayVideo: () => void;
  onTimeUpdate: (currentTime: number, duration: number) => void;
  onFullscreenChange: (fullScreen: boolean) => void;
  onResend: () => void;
}

/**
 * Picks the bubble by message type and wraps it in the shared frame. It does not choose
 * SystemLine, so the caller must sort system messages out first.
 */
export function ChatRow(p: ChatRowProps) {
  const message = p.value;
  const mine = message.sender === 'me';
  // Types not named here fall through to MessageBody, which therefore also receives any new type
  // until a branch is added.
  const body =
    message.type === 'link' ? (
      <LinkMessage value={message} onOpen={p.onOpenLink} />
    ) : message.type === 'voice' || message.type === 'audio' ? (
      <SoundBubble value={message} sToHs={p.sToHs} onPlay={p.onPlayAudio} />
    ) : message.type === 'video' ? (
      <VideoBubble
        value={message}
        ios={p.ios}
        sToHs={p.sToHs}
        onPlay={p.onPlayVideo}
        onTimeUpdate={p.onTimeUpdate}
        onFullscreenChange={p.onFullscreenChange}
      />
    ) : (
      <MessageBody value={message} />
    );
  // System lines use the same m- key prefix, so message ids must be unique across both sorts of
  // row in one list. For own messages row-reverse moves the avatar to the right although it comes
  // first in the markup.
  return (
    <View
      class={`im-row ${mine ? 'im-me' : 'im-you'}`}
      key={`m-${message.id}`}
      style={{ ...styles.row, flexDirection: mine ? 'row-reverse' : 'row' }}
    >
      {p.avatar ? <Image src={p.avatar} style={styles.avatar} /> : null}
      <View style={{ ...styles.column, alignItems: mine ? 'flex-end' : 'flex-start' }}>
        {message.pushUser?.nickname ? <Text style={styles.nick}>{String(message.pushUser.nickname)}</Text> : null}
        <View
          id={`message-${message.id}`}
          key={`message-${message.id}`}
          class="im-bubble"
          style={{ ...styles.bubble, background: mine ? '#95ec69' : '#ffffff' }}
          onLongPress={p.onLongPress}
        >
          {body}
        </View>
        {message.status?.status ? (
          <Text class={`im-status ${message.status.statusClass}`} style={styles.status}>
            {message.status.status}
          </Text>
        ) : null}
        {message.failed ? (
          <Text class="im-resend" style={styles.resend} onTap={p.onResend}>
            发送失败，点击重试
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The cover's 180 by 120 px equals the size given to the video element, so the bubble keeps its
 * size when playback starts; change both together. The avatar's flexShrink of 0 keeps it from
 * being squeezed by a long message.
 */
export const styles = {
  system: { textAlign: 'center', color: '#999999', fontSize: '12px', padding: '6px 0' },
  row: { display: 'flex', alignItems: 'flex-start', padding: '6px 12px' },
  avatar: { width: '40px', height: '40px', borderRadius: '4px', margin: '0 8px', flexShrink: 0 },
  column: { display: 'flex', flexDirection: 'column', maxWidth: '70%' },
  nick: { display: 'block', fontSize: '12px', color: '#999999', marginBottom: '2px' },
  bubble: { padding: '8px 10px', borderRadius: '6px', fontSize: '15px', color: '#333333', wordBreak: 'break-word' },
  status: { fontSize: '11px', color: '#999999', marginTop: '2px' },
  resend: { fontSize: '12px', color: '#f5222d', marginTop: '2px' },
  sound: { display: 'flex', alignItems: 'center', minWidth: '60px' },
  voiceIcon: { width: '20px', height: '20px', margin: '0 4px' },
  dot: { color: '#f5222d', marginLeft: '4px' },
  progress: { fontSize: '11px', color: '#666666', marginLeft: '6px' },
  cover: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    width: '180px',
    height: '120px',
    background: '#333333',
    borderRadius: '4px',
  },
} as const;
