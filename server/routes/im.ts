import { saveUpload } from '../uploads';
import { imageKind } from './common';
import { area, authed, fail, ok, text } from './types';

/** Extension of a file name, lower case letters and digits only, else none. */
function extensionOf(filename: string): string {
  return /\.([A-Za-z0-9]{1,8})$/.exec(filename)?.[1]?.toLowerCase() ?? '';
}

/** Media the chat takes, each recognised by its first bytes. */
const MEDIA: Record<string, (d: Buffer) => boolean> = {
  mp4: (d) => d.subarray(4, 8).toString('latin1') === 'ftyp',
  webm: (d) => d.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])),
  ogg: (d) => d.subarray(0, 4).toString('latin1') === 'OggS',
  wav: (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WAVE',
  mp3: (d) => d.subarray(0, 3).toString('latin1') === 'ID3' || (d[0] === 0xff && (d[1] & 0xe0) === 0xe0),
};
/** Documents the chat takes; they are only ever served as downloads. */
const DOCUMENTS = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'zip', 'rar']);

/** The extension a chat file is stored under, or null for a kind the chat does not take. */
function chatFileKind(data: Buffer, filename: string): string | null {
  const image = imageKind(data);
  if (image) return image;
  const ext = extensionOf(filename);
  if (ext in MEDIA) return MEDIA[ext](data) ? ext : null;
  return DOCUMENTS.has(ext) ? ext : null;
}

export default area({
  name: 'im',
  calls: {
    // The IM account of a user is its mobile number; the API token must belong to that account.
    rlogin: authed(({ params, state, user }) => {
      const account = text(params, 'account');
      if (!account) return fail('请输入账号');
      if (account !== user.mobile) return fail('无权登录该账号');
      const login = state.issueImLogin(user);
      return ok(
        {
          userinfo: {
            id: user.id,
            mobile: user.mobile,
            nickname: user.nickname,
            avatar: state.withOrigin(user.avatar),
            token: login.token,
            auth_token: login.auth_token,
            expiretime: login.expires,
          },
        },
        '登录成功',
      );
    }),
  },
  extra: [
    {
      // Chat files: pictures, short videos, audio and a list of documents, under a generated name; the
      // credential is the connection's short-lived upload token.
      method: 'POST',
      path: '/im/upload',
      bodyLimitBytes: (settings) => settings.imUploadLimitBytes + 64 * 1024,
      handler: ({ params, files, state }) => {
        const user = state.userByImUploadToken(text(params, 'token'));
        if (!user) return { body: fail('上传凭证无效，请重新进入聊天') };
        const file = files.find((f) => f.field === 'file');
        if (!file || !file.data.length) return { body: fail('请选择要上传的文件') };
        if (file.data.length > state.settings.imUploadLimitBytes) return { body: fail('上传文件不能超过20MB') };
        const kind = chatFileKind(file.data, file.filename);
        if (!kind) return { body: fail('不支持的文件类型') };
        return { body: ok(saveUpload(state, user, file.data, kind, 'chat'), '上传成功') };
      },
    },
  ],
});
