// Rules of chat attachments: the message kind an uploaded file becomes, its size label, and the reading
// of the IM upload answer.
import type { ChatBody, ChatMessage } from '../../../../im/types';

/** A byte count as the file bubble labels it; 0 stays the number 0. */
export function sizeText(bytes: number | undefined): string | 0 {
  const n = Number(bytes) || 0;
  if (n <= 0) return 0;
  const kb = n / 1024;
  return kb > 1024 ? `${(kb / 1024).toFixed(2)}Mb` : `${kb.toFixed(2)}Kb`;
}

const KINDS: [string[], ChatMessage['type']][] = [
  [['png', 'jpg', 'gif', 'jpeg', 'bmp'], 'image'],
  [['mp3', 'mpeg', 'wav', 'acc'], 'audio'],
  [['mp4', 'ogg', 'webm'], 'video'],
];

/** The message an uploaded file becomes, by the extension of its address (compared exactly). */
export function attachmentMessage(
  data: { url: string; fullurl: string },
  size: number | undefined,
): { type: ChatMessage['type']; message: ChatBody } {
  const suffix = String(data.url).split('.').pop() ?? '';
  const kind = KINDS.find(([exts]) => exts.includes(suffix))?.[1];
  if (kind) return { type: kind, message: data.fullurl };
  return { type: 'file', message: { url: data.fullurl, size: sizeText(size), suffix } };
}

// The IM upload answers like the API's upload call.
export { readUploadReply as readUploadAnswer, type UploadReply as UploadAnswer } from '../../../../api/read';
