// Display helpers for IM records: durations, one-line previews and message records ready to draw.
import type { ChatBody, ChatMessage } from './types';

/** Whole seconds as "mm:ss", or "h:mm:ss" from an hour on. */
export function sToHs(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

const previews: Record<string, string> = {
  image: '[图片]',
  voice: '[语音]',
  audio: '[音频]',
  video: '[视频]',
  file: '[文件]',
  link: '[链接]',
};

function decodeEntities(text: string): string {
  return text
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** One-line preview of a message for the session list. */
export function formatMessage(message: Pick<ChatMessage, 'type' | 'message'> | null | undefined): string {
  if (!message) return '';
  if (message.type === 'system') {
    const body = bodyRecord(message.message);
    return body && 'message' in body ? body.message : '';
  }
  const fixed = previews[message.type];
  if (fixed) return fixed;
  const text = String(message.message ?? '')
    .replace(/<img\b[^>]*?\btitle="([^"]*)"[^>]*>/gi, '[$1]')
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '');
  return decodeEntities(text).replace(/\s+/g, ' ').trim();
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Typed text as message markup: every character shown as typed, line breaks kept. */
export function escapeText(text: string): string {
  return escapeHtml(String(text ?? '')).replace(/\r?\n/g, '<br/>');
}

const attr = (tag: string, name: string) => {
  const m = new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return m ? (m[2] ?? m[3] ?? '') : '';
};

/**
 * A received text body made safe to draw: text, line breaks and emoji pictures with an http(s) source;
 * every other tag goes, and stray markup characters are shown as text.
 */
export function safeBody(html: unknown, imgUrl: (path: string) => string = (p) => p): string {
  const source = String(html ?? '');
  let out = '';
  let last = 0;
  const text = (t: string) =>
    t
      .replace(/&(?!(?:[a-z]+|#\d+|#x[0-9a-f]+);)/gi, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;');
  for (const m of source.matchAll(/<\/?([a-z][a-z0-9-]*)\b[^>]*>/gi)) {
    out += text(source.slice(last, m.index));
    last = m.index + m[0].length;
    const name = m[1].toLowerCase();
    if (name === 'br') out += '<br/>';
    else if (name === 'img' && /(^|\s)emoji(\s|$)/.test(attr(m[0], 'class'))) {
      const src = imgUrl(decodeEntities(attr(m[0], 'src')).trim());
      if (/^https?:\/\//i.test(src)) {
        const title = escapeHtml(decodeEntities(attr(m[0], 'title')));
        out += `<img draggable="false" class="emoji" title="${title}" src="${escapeHtml(src)}" />`;
      }
    }
  }
  return out + text(source.slice(last));
}

/** The record of a voice, file, link or system message; null for a text or an address. */
export function bodyRecord(body: ChatBody | null | undefined): Exclude<ChatBody, string> | null {
  return typeof body === 'object' && body !== null ? body : null;
}

/** The address inside a message's record, if it has one. */
export function bodyUrl(body: ChatBody | null | undefined): string {
  const record = bodyRecord(body);
  return record && 'url' in record ? record.url : '';
}

function withAddress(body: ChatBody, imgUrl: (path: string) => string): ChatBody {
  const record = bodyRecord(body);
  return record && 'url' in record ? { ...record, url: imgUrl(String(record.url ?? '')) } : body;
}

/** A message record prepared for the chat's list: absolute addresses and fresh playback state. */
export function buildMessage(message: ChatMessage, imgUrl: (path: string) => string): ChatMessage {
  const out: ChatMessage = { ...message };
  if (out.pushUser?.avatar) out.pushUser = { ...out.pushUser, avatar: imgUrl(out.pushUser.avatar) };
  switch (out.type) {
    case 'default':
      out.message = safeBody(out.message, imgUrl);
      break;
    case 'image':
      out.message = imgUrl(String(out.message ?? ''));
      break;
    case 'audio':
    case 'video':
      out.message = imgUrl(String(out.message ?? ''));
      out.play = false;
      out.currentTime = sToHs(0);
      out.duration = out.duration ?? '';
      break;
    case 'voice':
      out.message = withAddress(out.message, imgUrl);
      out.voice_playback = Boolean(out.voice_playback);
      out.play = false;
      break;
    case 'file':
      out.message = withAddress(out.message, imgUrl);
      break;
  }
  return out;
}
