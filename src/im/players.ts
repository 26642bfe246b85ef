// The chat's players: voice and audio messages through the platform's audio player, video messages
// through the page's inline video element, and the voice recorder. One thing plays at a time; the
// playback state is written into the message's own fields of the chat page that plays it.
import type { AudioHandle, AudioPlayers, Components, Recorder } from '../platform/types';
import type { ImPage, PlayVideoItem } from './client-types';
import { bodyUrl, sToHs } from './format';
import type { ChatMessage, MessageGroup, SessionId } from './types';

export type { PlayVideoItem } from './client-types';

export interface PlayersDeps {
  audio?: AudioPlayers;
  recorder?: Recorder;
  components?: Components;
}

type VideoElement = { play(): void; pause(): void };

/** Changes one message of a chat page: found by its id, else at the given place. */
export function patchMessage(page: ImPage, id: SessionId, patch: Partial<ChatMessage>, at?: [number, number]): void {
  if (page.unloaded) return;
  const list: MessageGroup[] = Array.isArray(page.data.messageList) ? page.data.messageList : [];
  let hit = false;
  let next = list.map((g) => ({
    ...g,
    data: g.data.map((m) => {
      if (String(m.id) !== String(id)) return m;
      hit = true;
      return { ...m, ...patch };
    }),
  }));
  if (!hit && at) {
    const [gi, mi] = at;
    if (!next[gi]?.data[mi]) return;
    next = next.map((g, i) =>
      i === gi ? { ...g, data: g.data.map((m, j) => (j === mi ? { ...m, ...patch } : m)) } : g,
    );
  } else if (!hit) return;
  page.setData({ messageList: next });
}

const noRecorder: Recorder = {
  start() {},
  stop() {},
  onStop() {},
  onError(handler) {
    handler({ errMsg: '录音不可用' });
  },
};

export class ImPlayers {
  playVideoItem: PlayVideoItem = { id: '', play: false, duration: '', currentTime: '' };
  readonly recorder: Recorder;
  private sound: { handle: AudioHandle; page: ImPage; id: SessionId; playing: boolean } | null = null;
  private videoPage: ImPage | null = null;

  constructor(private readonly deps: PlayersDeps) {
    this.recorder = deps.recorder ?? noRecorder;
  }

  playAudio(message: ChatMessage, groupIndex: number, messageIndex: number, page: ImPage): void {
    if (!message || !page) return;
    const at: [number, number] = [groupIndex, messageIndex];
    const current = this.sound;
    if (current && current.page === page && String(current.id) === String(message.id)) {
      if (current.playing) current.handle.pause();
      else current.handle.play();
      current.playing = !current.playing;
      patchMessage(page, message.id, { play: current.playing }, at);
      return;
    }
    this.stopSound();
    this.stopVideo();
    const url = message.type === 'voice' ? bodyUrl(message.message) : String(message.message ?? '');
    if (!url || !this.deps.audio) return;
    const handle = this.deps.audio.create(url);
    const entry = { handle, page, id: message.id, playing: true };
    this.sound = entry;
    handle.onTimeUpdate((time, length) => {
      if (this.sound !== entry) return;
      const patch: Partial<ChatMessage> = { currentTime: sToHs(time), play: true };
      if (length > 0) patch.duration = sToHs(length);
      patchMessage(page, message.id, patch, at);
    });
    handle.onEnded(() => {
      if (this.sound !== entry) return;
      this.sound = null;
      handle.destroy();
      patchMessage(page, message.id, { play: false, currentTime: sToHs(0) }, at);
    });
    handle.onError(() => {
      if (this.sound !== entry) return;
      this.sound = null;
      handle.destroy();
      patchMessage(page, message.id, { play: false }, at);
    });
    handle.play();
    patchMessage(page, message.id, { play: true, currentTime: sToHs(0) }, at);
  }

  /** Stops whatever plays in the page ("hide" or "unload"). */
  pauseAudio(_reason: string, page: ImPage, _kind?: string): void {
    if (this.sound && this.sound.page === page) this.stopSound();
    if (this.videoPage === page) {
      this.stopVideo();
      this.videoPage = null;
    }
  }

  playVideo(message: ChatMessage, page: ImPage, _kind?: string): void {
    if (!message || !page) return;
    const item = this.playVideoItem;
    if (String(item.id) === String(message.id) && item.play && this.videoPage === page) {
      this.stopVideo();
      return;
    }
    this.stopSound();
    this.stopVideo();
    this.playVideoItem = { id: message.id, play: true, duration: '', currentTime: '' };
    this.videoPage = page;
    patchMessage(page, message.id, { play: true });
    // The element is drawn (or shown) with the new state; it starts then.
    setTimeout(() => {
      if (this.playVideoItem.id === message.id && this.playVideoItem.play) this.video(message.id)?.play();
    }, 0);
  }

  /** The video element of a message ends its play (full screen left, or stopped). */
  stopVideo(): void {
    const item = this.playVideoItem;
    const page = this.videoPage;
    if (!item.play || item.id === '') return;
    this.video(item.id)?.pause();
    this.playVideoItem = { ...item, play: false };
    if (page) patchMessage(page, item.id, { play: false });
  }

  private video(id: SessionId): VideoElement | undefined {
    return this.deps.components?.get<VideoElement>('video', `video-${id}`);
  }

  private stopSound(): void {
    const current = this.sound;
    if (!current) return;
    this.sound = null;
    current.handle.destroy();
    patchMessage(current.page, current.id, { play: false });
  }
}
