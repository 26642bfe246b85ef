// Stand-ins for the phone's providers that the browser platform calls: the carrier's one-click
// login, WeChat authorisation, the cloud lookup of a proven number and the bank-card lookup.
// Each answers plain JSON (no envelope), as the provider it stands for would. Also the web pages
// the client links to: the agreements and the download address of the version record.
import { area, isMobile, text, type ExtraReply, type ExtraRoute } from './types';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="/favicon.ico" sizes="32x32"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:1em 1.2em;line-height:1.7;color:#333">
${body}</body></html>`;
}

function agreementPage(key: 'user_protocol' | 'privacy_policy'): ExtraRoute {
  return {
    method: 'GET',
    path: `/index/index/${key}`,
    handler: ({ state }) => {
      const all = state.fixture<Record<string, { title: string; paragraphs: string[] }>>('agreements');
      const { title, paragraphs } = all[key];
      return {
        body: page(title, `<h2>${escapeHtml(title)}</h2>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`),
      };
    },
  };
}

const refuse = (status: number, message: string): ExtraReply => ({ status, body: { message } });

/** Leading digits of card numbers of the demo banks; the code names the logo /static/images/bank/<code>.png. */
export const BANK_BINS: { prefix: string; bankName: string; bankCode: string }[] = [
  { prefix: '622202', bankName: '中国工商银行', bankCode: 'ICBC' },
  { prefix: '621226', bankName: '中国工商银行', bankCode: 'ICBC' },
  { prefix: '621700', bankName: '中国建设银行', bankCode: 'CCB' },
  { prefix: '436742', bankName: '中国建设银行', bankCode: 'CCB' },
  { prefix: '622848', bankName: '中国农业银行', bankCode: 'ABC' },
  { prefix: '621661', bankName: '中国银行', bankCode: 'BOC' },
  { prefix: '622588', bankName: '招商银行', bankCode: 'CMB' },
  { prefix: '622262', bankName: '交通银行', bankCode: 'BCOM' },
  { prefix: '621799', bankName: '中国邮政储蓄银行', bankCode: 'PSBC' },
];

export default area({
  name: 'demo',
  extra: [
    {
      // The demo phone as the carrier knows it: its own number, which the sheet shows.
      method: 'POST',
      path: '/demo/device',
      handler: ({ state }) => ({ body: { mobile: state.settings.deviceMobile } }),
    },
    {
      // The carrier's sheet: a one-time proof for fastLogin, of the phone's own number only.
      method: 'POST',
      path: '/demo/oneclick',
      handler: ({ params, state }) => {
        const mobile = text(params, 'mobile') || state.settings.deviceMobile;
        if (!isMobile(mobile)) return refuse(400, '手机号不正确');
        if (mobile !== state.settings.deviceMobile) return refuse(403, '只能认证本机号码');
        return { body: state.issueOneClickProof(mobile) };
      },
    },
    {
      // WeChat authorisation of one of the demo WeChat users (the first when none is named).
      method: 'POST',
      path: '/demo/wechat',
      handler: ({ params, state }) => {
        const wanted = text(params, 'openId');
        const identity = wanted ? state.wechat.find((w) => w.openId === wanted) : state.wechat[0];
        if (!identity) return refuse(404, '微信用户不存在');
        const proof = state.issueWechatProof(identity);
        return {
          body: {
            ...proof,
            openId: identity.openId,
            nickName: identity.nickName,
            avatarUrl: state.withOrigin(identity.avatarUrl),
          },
        };
      },
    },
    {
      method: 'POST',
      path: '/demo/cloud/query',
      handler: ({ params, state }) => {
        if (text(params, 'collection') !== 'get-phone') return refuse(404, '集合不存在');
        // Only the row of the proof the caller holds, looked up by its uid.
        if (text(params, 'field') !== 'uid') return refuse(400, '查询字段不正确');
        const uid = text(params, 'value');
        const held = state.openIdOfOneClickProof(text(params, 'access_token'));
        if (!held || held !== uid) return refuse(403, '无权查询');
        const mobile = state.getPhone.get(uid);
        return { body: mobile ? [{ uid, mobile }] : [] };
      },
    },
    {
      method: 'POST',
      path: '/demo/cloud/function',
      handler: ({ params, state }) => {
        if (text(params, 'name') !== 'getPhoneNumber') return refuse(404, '云函数不存在');
        const data = (params.data && typeof params.data === 'object' ? params.data : {}) as Record<string, unknown>;
        const mobile = state.mobileOfOneClickProof(text(data, 'access_token'), text(data, 'openid'));
        return {
          body: mobile
            ? { code: 0, mobile, message: '获取成功' }
            : { code: 40001, mobile: '', message: '本机号码认证已失效，请重新登录' },
        };
      },
    },
    {
      method: 'POST',
      path: '/demo/bank',
      handler: ({ params }) => {
        // Finding no bank is an answer of its own, asked for at every key press: no error status.
        const number = text(params, 'cardNumber').replace(/\s+/g, '');
        if (!/^\d{16,19}$/.test(number)) return { body: { found: false, message: '银行卡号不正确' } };
        const bank = BANK_BINS.find((b) => number.startsWith(b.prefix));
        if (!bank) return { body: { found: false, message: '未能识别该银行卡' } };
        return { body: { found: true, bankName: bank.bankName, bankCode: bank.bankCode } };
      },
    },
    {
      method: 'GET',
      path: '/demo/download',
      handler: () => ({
        body: page('VelmoraAPP下载', '<h2>演示服务不提供安装包</h2><p>这是演示环境，下载到此为止。</p>'),
      }),
    },
    // The agreement pages of the service's web host (the client's user_url and privacy_url).
    agreementPage('user_protocol'),
    agreementPage('privacy_policy'),
  ],
});
