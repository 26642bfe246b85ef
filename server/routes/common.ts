/*
 * Serves the app's configuration and version from fixtures, and takes picture uploads. An upload
 * has to be present and non-empty, within the size limit and of a known image kind, in that order,
 * before it is saved under the detected kind.
 */
import { saveUpload } from '../uploads';
import { area, authed, fail, ok } from './types';

/** Image kind of a file by its first bytes; the name and type the client sent are not trusted. */
export function imageKind(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  // RIFF is a container that other formats share, so bytes 8 to 11 must also read WEBP.
  if (data.length >= 12 && head.startsWith('RIFF') && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export function uploadTooLarge(limitBytes: number) {
  // A whole number of megabytes is shown without decimals: 5242880 bytes gives "5MB", 1572864
  // gives "1.5MB".
  const mb = limitBytes / 1024 / 1024;
  return fail(`上传文件不能超过${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`);
}

export default area({
  name: 'common',
  calls: {
    config: ({ state }) =>
      ok(state.withOrigin(state.area('config', (s) => s.fixture<Record<string, unknown>>('config'))), ''),

    getAppVersion: ({ state }) =>
      ok(state.withOrigin(state.area('version', (s) => s.fixture<Record<string, unknown>>('version')))),

    upload: authed(({ files, state, user }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file || !file.data.length) return fail('请选择要上传的文件');
      // A file of exactly the limit still passes.
      if (file.data.length > state.settings.uploadLimitBytes) return uploadTooLarge(state.settings.uploadLimitBytes);
      const kind = imageKind(file.data);
      if (!kind) return fail('只能上传图片文件');
      return ok(saveUpload(state, user, file.data, kind, 'api'), '上传成功');
    }),
  },
});
