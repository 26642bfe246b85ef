// The stand-in sheets: the carrier's one-click sheet, WeChat authorisation, the app-update dialog and
// the payment and share confirmations. Loaded the first time one of them is needed.
import './overlays.css';
import './sheets.css';
import { useRef } from 'preact/hooks';
import { useModalFocus } from './modal-focus';
import {
  ProviderError,
  type LoginProviders,
  type OneClickResult,
  type OneClickStyle,
  type PaymentProviders,
  type ShareProviders,
  type UpdateDialog,
  type UpdateOffer,
} from '../types';
import { isSafeDownload, isWebAddress } from './links';
import type { OverlayHandle, OverlayHost } from './overlay-host';
import { demoCall, type StandInOptions } from './demo-service';
import { cls, e, icon, safely, spinner } from './ui';

/** "13800000001" -> "138****0001". */
export function maskMobile(mobile: string): string {
  // The number of asterisks is fixed at four whatever the length, and text shorter than 11
  // characters is returned unmasked.
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

const CONSENT_TOAST = '请阅读并同意相关协议!';

/** An agreement's title in book-title marks, once ("《用户协议》" stays as it is). */
export function bookTitle(title: string): string {
  // Whole runs of marks at either end are removed before one pair is added, so "《《隐私政策》》" becomes
  // "《隐私政策》"; marks inside the title stay.
  return `《${title.trim().replace(/^《+/, '').replace(/》+$/, '')}》`;
}

/**
 * An address that isWebAddress refuses is dropped silently, so a tap on such a link does nothing.
 */
function openLink(url: string) {
  if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
}

// ---- one-click sheet ----

interface OneClickViewProps {
  style: OneClickStyle;
  mobile: string;
  /**
   * A copy for drawing only. The value that counts lives in createSheetLogin and reaches the view
   * through handle.update.
   */
  checked: boolean;
  busy: boolean;
  setChecked(v: boolean): void;
  confirm(): void;
  dismiss(): void;
  tapButton(provider: string): void;
}

/**
 * Holds no state of its own: every tap goes out through a callback, and the result comes back as
 * changed props.
 */
function OneClickView(p: OneClickViewProps) {
  const s = p.style;
  const terms = s.privacyTerms;
  // encodeURI turns a double quote into %22 and a backslash into %5C, so the path cannot end the
  // quoted url("...") early and spill into the rest of the style.
  const bg = s.backgroundImage ? `background-image:url("${encodeURI(s.backgroundImage)}")` : '';
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, p.dismiss);
  // Only an explicit false for fullScreen removes vm-full; leaving the option out gives the
  // full-screen form.
  return e(
    'div',
    {
      ref,
      tabIndex: -1,
      'aria-modal': 'true',
      class: cls('vm-standin vm-oneclick', s.fullScreen !== false && 'vm-full'),
      style: bg,
      role: 'dialog',
      'aria-label': '本机号码一键登录',
    },
    e(
      'button',
      { type: 'button', class: 'vm-standin-close', 'aria-label': '关闭', onClick: p.dismiss },
      icon('close', '22px'),
    ),
    s.icon?.path
      ? e('img', {
          class: 'vm-oneclick-logo',
          src: s.icon.path,
          alt: '',
          style: `width:${s.icon.width};height:${s.icon.height}`,
        })
      : null,
    e('div', { class: 'vm-oneclick-number' }, maskMobile(p.mobile)),
    e('div', { class: 'vm-oneclick-note' }, '演示环境：本机号码由演示服务认证'),
    e(
      'button',
      { type: 'button', class: 'vm-standin-primary', disabled: p.busy, onClick: p.confirm },
      p.busy ? spinner('1em') : null,
      '本机号码一键登录',
    ),
    terms
      ? e(
          'div',
          { class: 'vm-oneclick-terms' },
          e(
            'button',
            {
              type: 'button',
              class: 'vm-oneclick-check',
              role: 'checkbox',
              'aria-checked': String(p.checked),
              onClick: () => p.setChecked(!p.checked),
            },
            e('img', {
              src: p.checked ? terms.checkedImage : terms.uncheckedImage,
              alt: p.checked ? '已同意' : '未同意',
            }),
          ),
          e(
            'span',
            null,
            terms.prefix,
            terms.privacyItems.map((item, i) =>
              e(
                'a',
                {
                  key: i,
                  href: isWebAddress(item.url) ? item.url : undefined,
                  target: '_blank',
                  rel: 'noopener noreferrer',
                  // preventDefault stops the anchor's own navigation; without it a valid link
                  // would open twice, once by href and once by openLink.
                  onClick: (ev: MouseEvent) => (ev.preventDefault(), openLink(item.url)),
                },
                bookTitle(item.title),
              ),
            ),
            terms.suffix,
          ),
        )
      : null,
    s.buttons?.list?.length
      ? e(
          'div',
          { class: 'vm-oneclick-buttons' },
          s.buttons.list.map((b) =>
            e(
              'button',
              {
                key: b.provider,
                type: 'button',
                'aria-label': b.provider,
                'data-provider': b.provider,
                // Only reports the tap. The sheet stays up and its promise stays pending until the
                // app closes it or the user goes on.
                onClick: () => p.tapButton(b.provider),
              },
              e('img', { src: b.iconPath, alt: '' }),
            ),
          ),
        )
      : null,
  );
}

/**
 * Both buttons are disabled while busy, so once the request is running the user can neither send
 * it again nor refuse.
 */
function WechatView(p: { appName: string; busy: boolean; allow(): void; deny(): void }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref);
  return e(
    'div',
    { ref, tabIndex: -1, class: 'vm-mask vm-bottom', role: 'dialog', 'aria-modal': 'true', 'aria-label': '微信授权' },
    e(
      'div',
      { class: 'vm-standin vm-sheet-card' },
      e('div', { class: 'vm-standin-title' }, '微信授权'),
      e('p', null, `${p.appName} 申请获得你的公开信息（昵称、头像）`),
      e('p', { class: 'vm-standin-note' }, '演示环境：将使用演示服务的微信账号'),
      e(
        'div',
        { class: 'vm-standin-row' },
        e('button', { type: 'button', class: 'vm-standin-secondary', disabled: p.busy, onClick: p.deny }, '拒绝'),
        e(
          'button',
          { type: 'button', class: 'vm-standin-primary vm-wechat', disabled: p.busy, onClick: p.allow },
          p.busy ? spinner('1em') : null,
          '允许',
        ),
      ),
    ),
  );
}

/** The sheets of the login providers; taps on the one-click sheet's extra buttons go to `buttonListeners`. */
export type ButtonListeners = Set<(event: { code: string; provider: string }) => void>;

export type SheetLogin = Pick<
  LoginProviders,
  'preLogin' | 'openOneClick' | 'getCheckboxState' | 'closeOneClick' | 'weixinLogin' | 'weixinUserInfo'
>;

/**
 * The returned methods share the variables below, so order matters: preLogin fills the number that
 * openOneClick shows and confirm sends, and weixinLogin must succeed before weixinUserInfo has
 * anything to return.
 */
export function createSheetLogin(o: StandInOptions, buttonListeners: ButtonListeners): SheetLogin {
  // The current one-click sheet, at most one. The WeChat sheet keeps its own handle and is not
  // tracked here.
  let sheet: OverlayHandle<any> | null = null;
  let checked = true;
  let busy = false;
  // Set by a successful weixinLogin and kept until the next one replaces it; closing sheets does
  // not clear it.
  let wechat: { openId: string; nickName?: string; avatarUrl?: string } | null = null;
  /** The device's own number, as the demo service (the carrier) knows it. */
  let mobile = '';

  const closeSheet = () => {
    sheet?.close();
    sheet = null;
  };

  return {
    async preLogin() {
      const device = await demoCall<{ mobile?: unknown }>(o.demoBase, '/demo/device', {});
      // Throws before the assignment, so a failed call leaves the number from an earlier preLogin
      // in place. The optional chaining lets an empty reply end in this same error.
      if (typeof device?.mobile !== 'string' || !device.mobile) throw new ProviderError(30005, '本机号码不可用');
      mobile = device.mobile;
    },
    openOneClick(style) {
      // Replaces a sheet that is still up; the promise of the earlier call is left pending.
      closeSheet();
      // Uses ?? so that a configured false is respected; without terms, or without a default, the
      // box counts as ticked.
      checked = style.privacyTerms?.defaultCheckBoxState ?? true;
      busy = false;
      // A promise settles once, which the callbacks rely on: if the user dismisses the sheet
      // during the request, the rejection with 30003 stands and a proof arriving later is ignored.
      return new Promise<OneClickResult>((resolve, reject) => {
        // The callbacks refer to handle, which has a value only after open returns, so open must
        // not call them while it is still running.
        const handle: OverlayHandle<any> = o.overlays.open(OneClickView, {
          style,
          mobile,
          checked,
          busy,
          // Both steps are needed: the variable is what confirm and getCheckboxState read, the
          // update is what redraws the box.
          setChecked: (v: boolean) => {
            checked = v;
            handle.update({ checked });
          },
          dismiss: () => {
            // The comparison keeps a late dismiss from a replaced sheet from closing the newer
            // one.
            if (sheet === handle) closeSheet();
            reject(new ProviderError(30003, '用户关闭验证界面'));
          },
          tapButton: (provider: string) => {
            // Iterates over a copy, so a listener that adds or removes listeners during the call
            // does not change who is told about this tap.
            for (const l of [...buttonListeners]) safely(() => l({ code: '30008', provider }));
          },
          confirm: () => {
            // Reads the shared variable rather than the drawn prop, so a second tap arriving
            // before the button is redrawn as disabled sends no second request.
            if (busy) return;
            // Leaves the promise pending and the sheet open, so the user can tick the box and tap
            // again.
            if (!checked) return o.toast(CONSENT_TOAST);
            busy = true;
            handle.update({ busy });
            demoCall<OneClickResult>(o.demoBase, '/demo/oneclick', { mobile })
              .then((proof) => {
                // The throw lands in the catch below and leaves as 30004, like every other failure
                // of this request.
                if (!proof || typeof proof.openid !== 'string' || typeof proof.access_token !== 'string')
                  throw new ProviderError(30004, '认证结果不完整');
                // Passes on just these two fields and does not close the sheet; the caller does
                // that with closeOneClick.
                resolve({ openid: proof.openid, access_token: proof.access_token });
              })
              .catch((err) =>
                reject(
                  err instanceof ProviderError
                    ? new ProviderError(30004, err.message)
                    : new ProviderError(30004, String(err)),
                ),
              )
              .finally(() => {
                // Runs after success and failure alike, because neither outcome closes the sheet.
                busy = false;
                handle.update({ busy });
              });
          },
        });
        // dismiss compares against this reference; without it a dismissal would reject the promise
        // but leave the sheet on screen.
        sheet = handle;
      });
    },
    async getCheckboxState() {
      // Covers both no sheet at all and a handle that is kept here but whose overlay is no longer
      // open.
      if (!sheet?.isOpen) throw new ProviderError(-1, 'the one-click sheet is not open');
      return checked;
    },
    closeOneClick() {
      // A sheet closed by the app settles nothing: its flow has moved on.
      closeSheet();
    },
    weixinLogin() {
      return new Promise((resolve, reject) => {
        const handle: OverlayHandle<any> = o.overlays.open(WechatView, {
          appName: o.appName,
          busy: false,
          deny: () => {
            handle.close();
            reject(new ProviderError(-2, '用户拒绝授权'));
          },
          allow: () => {
            // Never set back to false, since both outcomes below close the sheet.
            handle.update({ busy: true });
            demoCall<Record<string, any>>(
              o.demoBase,
              '/demo/wechat',
              o.demoWechatOpenId ? { openId: o.demoWechatOpenId } : {},
            )
              .then((proof) => {
                // Accepts either spelling of the id, openId first, and stores the record before
                // resolving, so a caller can ask for weixinUserInfo as soon as the login promise
                // settles.
                wechat = {
                  openId: String(proof.openId ?? proof.openid ?? ''),
                  nickName: proof.nickName,
                  avatarUrl: proof.avatarUrl,
                };
                handle.close();
                resolve({ code: proof.code, access_token: proof.access_token, openid: proof.openid });
              })
              .catch((err) => {
                handle.close();
                // Unlike the one-click flow, a ProviderError keeps its own code here; anything
                // else becomes -1.
                reject(err instanceof ProviderError ? err : new ProviderError(-1, String(err)));
              });
          },
        });
      });
    },
    async weixinUserInfo() {
      if (!wechat?.openId) throw new ProviderError(-1, 'no WeChat authorisation');
      // A copy, so changes made by the caller do not reach the stored record.
      return { ...wechat };
    },
  };
}

// ---- update ----

function UpdateView(p: { offer: UpdateOffer; answer(a: 'later' | 'download'): void }) {
  const { offer } = p;
  const color = offer.color || '#FF4F40';
  // Decides between a real link and a disabled button that says the address is unavailable.
  const safe = isSafeDownload(offer.url);
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref);
  return e(
    'div',
    { ref, tabIndex: -1, class: 'vm-mask vm-center', role: 'dialog', 'aria-modal': 'true', 'aria-label': '发现新版本' },
    e(
      'div',
      { class: 'vm-standin vm-update' },
      e(
        'div',
        { class: 'vm-update-head', style: `background:${color}` },
        offer.icon ? e('img', { src: offer.icon, alt: '' }) : icon('download', '40px', '#ffffff'),
        e('div', { class: 'vm-standin-title' }, '发现新版本'),
        offer.version ? e('div', { class: 'vm-update-version' }, `V${offer.version}`) : null,
      ),
      e('div', { class: 'vm-update-content' }, offer.content || ''),
      e(
        'div',
        { class: 'vm-standin-row' },
        offer.force
          ? null
          : e(
              'button',
              { type: 'button', class: 'vm-standin-secondary', onClick: () => p.answer('later') },
              '以后再说',
            ),
        safe
          ? e(
              'a',
              {
                class: 'vm-standin-primary',
                style: `background:${color}`,
                href: offer.url,
                target: '_blank',
                rel: 'noopener noreferrer',
                // The default action is left alone: the browser follows href to start the
                // download, and this handler only reports the choice.
                onClick: () => p.answer('download'),
              },
              '立即更新',
            )
          : e('button', { type: 'button', class: 'vm-standin-primary', disabled: true }, '下载地址不可用'),
      ),
    ),
  );
}

export function createUpdate(o: StandInOptions): UpdateDialog {
  return {
    show(offer) {
      return new Promise((resolve) => {
        const handle = o.overlays.open(UpdateView, {
          offer,
          answer: (a: 'later' | 'download') => {
            // A forced update stays up after the download has started.
            if (!offer.force || a === 'later') handle.close();
            // With a forced update the link can be tapped again; later calls have no effect
            // because the promise has already settled.
            resolve(a);
          },
        });
      });
    },
  };
}

// ---- payment and share ----

/** The amount an order record names, in yuan, when it names one. */
export function orderAmount(info: unknown): string | null {
  // The key must stand at the start or after & or ?, so "id=7&amount=12.5" gives "12.5" while
  // "real_amount=12.5" gives null. The digits are returned as written, not padded to two decimals.
  const fromText = (t: string) => /(?:^|[&?])(?:total_amount|amount|money)=([\d.]+)/.exec(t)?.[1] ?? null;
  if (typeof info === 'string') {
    try {
      // JSON text is parsed and examined as a value; text that does not parse, such as a query
      // string, throws and is searched by pattern instead.
      return orderAmount(JSON.parse(info));
    } catch {
      return fromText(info);
    }
  }
  if (!info || typeof info !== 'object') return null;
  const r = info as Record<string, unknown>;
  // The first key in this order with a usable number wins: { amount: 'abc', money: 5 } gives
  // "5.00". Empty text is skipped explicitly because Number would turn it into 0.
  for (const k of ['total_amount', 'amount', 'money', 'price'])
    if (r[k] !== undefined && r[k] !== '' && Number.isFinite(Number(r[k]))) return Number(r[k]).toFixed(2);
  // total_fee is divided by 100, so 1250 gives "12.50". It is consulted only when none of the keys
  // above had a number.
  if (r.total_fee !== undefined && Number.isFinite(Number(r.total_fee))) return (Number(r.total_fee) / 100).toFixed(2);
  // Looks one level further in, for text and objects alike; a null orderInfo also comes this way
  // and ends as null.
  if (typeof r.orderInfo === 'string' || typeof r.orderInfo === 'object') return orderAmount(r.orderInfo);
  return null;
}

function ConfirmSheet(p: {
  title: string;
  /**
   * Empty entries are dropped before the lines are numbered, so the lead style goes to the first
   * line that has text, not to the first entry.
   */
  lines: (string | null)[];
  image?: string;
  images?: string[];
  ok: string;
  answer(v: boolean): void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, () => p.answer(false));
  return e(
    'div',
    {
      ref,
      tabIndex: -1,
      class: 'vm-mask vm-bottom',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': p.title,
      // Clicks inside the card bubble up to here with a different target, so only a click on the
      // mask itself cancels.
      onClick: (ev: MouseEvent) => ev.target === ev.currentTarget && p.answer(false),
    },
    e(
      'div',
      { class: 'vm-standin vm-sheet-card' },
      e('div', { class: 'vm-standin-title' }, p.title),
      p.image ? e('img', { class: 'vm-standin-image', src: p.image, alt: '' }) : null,
      p.images?.length
        ? e(
            'div',
            { class: 'vm-standin-images' },
            p.images.map((src, i) => e('img', { key: i, src, alt: '' })),
          )
        : null,
      p.lines
        .filter(Boolean)
        .map((line, i) => e('p', { key: i, class: i === 0 ? 'vm-standin-lead' : undefined }, line)),
      e(
        'div',
        { class: 'vm-standin-row' },
        e('button', { type: 'button', class: 'vm-standin-secondary', onClick: () => p.answer(false) }, '取消'),
        e('button', { type: 'button', class: 'vm-standin-primary', onClick: () => p.answer(true) }, p.ok),
      ),
    ),
  );
}

/**
 * Cancelling resolves to false rather than rejecting; each caller turns that into its own
 * ProviderError with code -2.
 */
function confirmSheet(
  overlays: OverlayHost,
  props: Omit<Parameters<typeof ConfirmSheet>[0], 'answer'>,
): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = overlays.open(ConfirmSheet, {
      ...props,
      answer: (v: boolean) => {
        handle.close();
        resolve(v);
      },
    });
  });
}

/** The demo payment named by the order information: its number and amount, when it names them. */
export function demoPayment(info: unknown): { pay_no: string; total_amount: string } | null {
  // Order information given as text is refused here, although orderAmount could read an amount
  // from it.
  if (!info || typeof info !== 'object') return null;
  const r = info as Record<string, unknown>;
  const amount = orderAmount(info);
  // pay_no must be a string on the record itself, while the amount may come from a nested
  // orderInfo. { pay_no: 'P1', total_fee: 1250 } gives { pay_no: 'P1', total_amount: '12.50' }.
  return typeof r.pay_no === 'string' && r.pay_no && amount ? { pay_no: r.pay_no, total_amount: amount } : null;
}

export function createPayment(o: StandInOptions): PaymentProviders {
  return {
    async pay(provider, orderInfo) {
      const amount = orderAmount(orderInfo);
      const payment = demoPayment(orderInfo);
      // Every provider other than 'alipay' gets the WeChat title.
      const title = provider === 'alipay' ? '支付宝支付' : '微信支付';
      // Checked before the sheet opens, so the user is not asked to confirm an order that cannot
      // be sent.
      if (!payment) throw new ProviderError(-1, 'requestPayment:fail order info');
      const ok = await confirmSheet(o.overlays, {
        title,
        lines: [amount ? `¥${amount}` : null, '演示环境：确认后由演示服务完成支付，不会扣款'],
        ok: '确认支付',
      });
      // Must come before the call below, so that a cancelled payment sends nothing to the service.
      if (!ok) throw new ProviderError(-2, 'requestPayment:fail cancel');
      // The demo service settles the payment it issued; the client never marks an order paid itself.
      await demoCall(o.demoBase, '/demo/pay', payment);
    },
  };
}

/**
 * Both methods only ask for confirmation: agreeing resolves the promise without sending anything,
 * and cancelling rejects it.
 */
export function createShare(o: StandInOptions): ShareProviders {
  return {
    async shareWeixinLink(s) {
      const ok = await confirmSheet(o.overlays, {
        title: s.scene === 'WXSceneSession' ? '分享给微信好友' : '分享到朋友圈',
        image: s.imageUrl || undefined,
        lines: [s.title, s.summary, s.href],
        ok: '分享',
      });
      if (!ok) throw new ProviderError(-2, 'share:fail cancel');
    },
    async shareImages(s) {
      const ok = await confirmSheet(o.overlays, {
        title: s.shareType === '2' ? '分享图片到朋友圈' : '分享图片给微信好友',
        images: s.images,
        lines: [s.text],
        ok: '分享',
      });
      if (!ok) throw new ProviderError(-2, 'share:fail cancel');
    },
  };
}
