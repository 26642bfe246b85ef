// The picture uploads of the form pages: where the upload control sends, and what a reply yields.
import { UPLOAD_FAILED } from '../kit/upload';
import type { Page } from '../runtime/page';
import { readStored } from '../store/stored';
import { UPLOAD_PATH } from '../utils/util';
import { readUploadReply, uploadedPath } from '../api/read';

export interface UploadTarget {
  action: string;
  header: Record<string, string>;
}

/** The service's upload address, with the stored login token (none: empty) as the header. */
export function uploadTarget(page: Page): UploadTarget {
  return {
    action: page.$ctx.services.app.globalData.global_url + UPLOAD_PATH,
    header: { token: readStored(page.$platform.storage, 'token') },
  };
}

/** The path of the uploaded picture; a refused upload shows the server's message (or a general one) and yields undefined. */
export function uploadedUrl(page: Page, reply: unknown): string | undefined {
  const answer = readUploadReply(reply);
  const url = uploadedPath(answer);
  if (url) return url;
  page.$util.msg(answer?.msg || UPLOAD_FAILED);
  return undefined;
}
