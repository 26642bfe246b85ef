// What the upload control does with picked files, whichever platform draws it: it keeps to the room
// left under `limit`, sends each file as a multipart upload to the control's address with its header
// and fields, and hands the page the parsed reply of each (or the failure).
import type { PickedFile, UploadProps } from './fields';

export const UPLOAD_TIMEOUT_MS = 60000;

/** The platform's multipart upload (`platform.http.upload`). */
export interface UploadSender {
  upload(req: {
    url: string;
    filePath: string;
    name: string;
    header: Record<string, string>;
    formData?: Record<string, string>;
    timeout: number;
  }): Promise<{ statusCode: number; data: string }>;
}

/** Pictures a control takes when it names no limit (as the browser's view draws it). */
export const DEFAULT_UPLOAD_LIMIT = 9;

/** How many more pictures the control takes: none once `limit` is reached; one per pick unless `multiple`. */
export function uploadRoom(props: Pick<UploadProps, 'files' | 'limit' | 'multiple' | 'disabled'>): number {
  if (props.disabled) return 0;
  const limit = Number(props.limit) > 0 ? Number(props.limit) : DEFAULT_UPLOAD_LIMIT;
  const left = Math.max(0, limit - (props.files?.length ?? 0));
  return props.multiple ? left : Math.min(left, 1);
}

/** A reply body as JSON when it parses, else the text itself. */
export function parseUploadReply(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const UPLOAD_FAILED = '上传失败，请重试';

/**
 * Uploads the picked files the control still has room for, one after another, and reports each:
 * `onSuccess` with the parsed reply of an HTTP 200, `onError` otherwise. Answers how many were sent.
 * `pending` (the picked files still to be counted) lets a view with uploads in flight keep to the limit.
 */
export async function sendPicked(
  props: UploadProps,
  picked: readonly PickedFile[],
  sender: UploadSender,
  pending = 0,
): Promise<number> {
  const taken = (props.files?.length ?? 0) + Math.max(0, pending);
  const files = picked.slice(0, uploadRoom({ ...props, files: Array.from({ length: taken }, () => ({ url: '' })) }));
  for (const file of files) {
    let reply: { statusCode: number; data: string };
    report(() => props.onStart?.(file));
    try {
      reply = await sender.upload({
        url: props.action,
        filePath: file.path,
        name: props.name || 'file',
        header: { ...(props.header ?? {}) },
        formData: props.formData,
        timeout: UPLOAD_TIMEOUT_MS,
      });
    } catch (e) {
      report(() => props.onError?.(e instanceof Error && e.message ? e.message : UPLOAD_FAILED, file));
      continue;
    }
    if (reply.statusCode !== 200) report(() => props.onError?.(UPLOAD_FAILED, file));
    else report(() => props.onSuccess?.(parseUploadReply(reply.data), file));
  }
  return files.length;
}

/** A page handler that throws must not stop the uploads after it. */
function report(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      (r as Promise<unknown>).catch((e) => console.error('[upload] handler failed:', e));
    }
  } catch (e) {
    // The page's own failure: logged, and the control goes on.
    console.error('[upload] handler failed:', e);
  }
}
