// Files users send. Every upload is recorded with its sender, its kind and the call that took it; a
// field that takes a file takes only the caller's own upload of the kinds it holds, named exactly as
// the upload answered it (its path or its address on this service). Nothing else is looked up.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoState, DemoUser } from './state';
import { token } from './state';

export type FileKind = 'picture' | 'video' | 'audio' | 'document';

/** The upload call that took a file: the API's (pictures for forms) or the chat's. */
export type UploadVia = 'api' | 'chat';

interface UploadEntry {
  owner: number;
  kind: FileKind;
  via: UploadVia;
}

const KIND_BY_EXTENSION: Record<string, FileKind> = {
  png: 'picture',
  jpg: 'picture',
  gif: 'picture',
  webp: 'picture',
  mp4: 'video',
  webm: 'video',
  ogg: 'video',
  mp3: 'audio',
  wav: 'audio',
};

const KIND_NAMES: Record<FileKind, string> = { picture: '图片', video: '视频', audio: '音频', document: '文档' };

/** The kind of a stored file by the extension it was stored under (already checked against its content). */
export function kindOfExtension(ext: string): FileKind {
  return KIND_BY_EXTENSION[ext] ?? 'document';
}

function registry(state: DemoState): Map<string, UploadEntry> {
  return state.area('uploads', () => new Map<string, UploadEntry>());
}

function day(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** Stores a checked file under a generated name and records who sent it; the upload reply's data. */
export function saveUpload(
  state: DemoState,
  owner: DemoUser,
  data: Buffer,
  ext: string,
  via: UploadVia,
): { url: string; fullurl: string } {
  const folder = via === 'chat' ? `im/${owner.id}` : day(state.now());
  const url = `/uploads/${folder}/${token(16)}.${ext}`;
  const target = join(state.settings.uploadDir, url.slice('/uploads/'.length));
  mkdirSync(join(target, '..'), { recursive: true });
  writeFileSync(target, data, { flag: 'wx' });
  registry(state).set(url, { owner: owner.id, kind: kindOfExtension(ext), via });
  return { url, fullurl: state.origin + url };
}

/** The stored path of an upload named by its path or by its address on this service, else null. */
function uploadPath(state: DemoState, value: string): string | null {
  const path = state.origin && value.startsWith(state.origin + '/') ? value.slice(state.origin.length) : value;
  return registry(state).has(path) ? path : null;
}

/** The file of a recorded upload on disk, for the calls that read one (the card recognition). */
export function uploadedFile(state: DemoState, value: string): string | null {
  const path = uploadPath(state, value);
  return path && join(state.settings.uploadDir, path.slice('/uploads/'.length));
}

export interface FileField {
  /** The kinds the field holds. */
  kinds: readonly FileKind[];
  /** The upload call its files come from; the API's when absent. */
  via?: UploadVia;
  /** What the field already holds for this caller, as the service gave it out; taken again as it is. */
  held?: readonly unknown[];
  /** The refusal of anything that is not an upload of this service the field can take. */
  invalid: string;
}

/** An accepted value as sent and its upload's path (a held value stands for itself), or a refusal. */
export type FileCheck = { ok: true; value: string; path: string } | { ok: false; msg: string };

/**
 * One value sent for a field that takes a file: the caller's own upload of a kind the field holds,
 * or a value the field already holds for the caller. Empty values are the caller's to judge first.
 */
export function checkFile(state: DemoState, user: DemoUser, value: unknown, field: FileField): FileCheck {
  if (typeof value !== 'string' || value === '') return { ok: false, msg: field.invalid };
  if (field.held?.some((h) => typeof h === 'string' && h !== '' && h === value)) {
    return { ok: true, value, path: value };
  }
  const path = uploadPath(state, value);
  const entry = path ? registry(state).get(path) : undefined;
  if (!path || !entry || entry.via !== (field.via ?? 'api')) return { ok: false, msg: field.invalid };
  if (entry.owner !== user.id) return { ok: false, msg: '只能使用您自己上传的文件' };
  if (!field.kinds.includes(entry.kind)) {
    return { ok: false, msg: `请上传${field.kinds.map((k) => KIND_NAMES[k]).join('或')}文件` };
  }
  return { ok: true, value, path };
}

/** Every value of a list field checked: their upload paths, or the first refusal. */
export function checkFiles(
  state: DemoState,
  user: DemoUser,
  values: readonly unknown[],
  field: FileField,
): { ok: true; paths: string[] } | { ok: false; msg: string } {
  const paths: string[] = [];
  for (const v of values) {
    const checked = checkFile(state, user, v, field);
    if (!checked.ok) return checked;
    paths.push(checked.path);
  }
  return { ok: true, paths };
}

/** A picture field of a form: the API's picture uploads. */
export const picture = (invalid: string, held?: readonly unknown[]): FileField => ({
  kinds: ['picture'],
  invalid,
  held,
});
