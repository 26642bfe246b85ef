import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { token as randomToken } from '../state';
import { imageKind } from './common';
import { area, authed, fail, ok, text } from './types';

/** Extension a chat file keeps: lower case letters and digits only, else none. */
function extensionOf(filename: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(filename)?.[1]?.toLowerCase() ?? '';
  return ext ? `.${ext}` : '';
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
      // Chat files: any kind, under a generated name; the credential is the connection's upload token.
      method: 'POST',
      path: '/im/upload',
      bodyLimitBytes: (settings) => settings.imUploadLimitBytes + 64 * 1024,
      handler: ({ params, files, state }) => {
        const user = state.userByImUploadToken(text(params, 'token'));
        if (!user) return { body: fail('上传凭证无效，请重新进入聊天') };
        const file = files.find((f) => f.field === 'file');
        if (!file || !file.data.length) return { body: fail('请选择要上传的文件') };
        if (file.data.length > state.settings.imUploadLimitBytes) return { body: fail('上传文件不能超过20MB') };
        const kind = imageKind(file.data);
        const url = `/uploads/im/${user.id}/${randomToken(16)}${kind ? `.${kind}` : extensionOf(file.filename)}`;
        const target = join(state.settings.uploadDir, url.slice('/uploads/'.length));
        mkdirSync(join(target, '..'), { recursive: true });
        writeFileSync(target, file.data, { flag: 'wx' });
        return { body: ok({ url, fullurl: state.origin + url }, '上传成功') };
      },
    },
  ],
});
