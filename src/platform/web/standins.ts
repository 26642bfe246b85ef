// Honest browser stand-ins for the phone-only services, loaded on first use (push, permissions and the
// app runtime, which start-up needs, are in ./app-runtime). The proofs a phone's provider would issue come
// from the demo service's /demo/ endpoints; the sheets the user meets (one-click login, WeChat
// authorisation, the update dialog, payment and share) load with ./sheets on first use.
import {
  ProviderError,
  type BankLookup,
  type LoginProviders,
  type PaymentProviders,
  type ShareProviders,
  type UpdateDialog,
} from '../types';
import { demoCall, type StandInOptions } from './demo-service';
import type { ButtonListeners, SheetLogin } from './sheets';

type Sheets = typeof import('./sheets');
let sheetsModule: Promise<Sheets> | null = null;
const sheets = (): Promise<Sheets> =>
  (sheetsModule ??= import('./sheets').catch((err) => {
    sheetsModule = null;
    throw err;
  }));

export function createLogin(o: StandInOptions): LoginProviders {
  const listeners: ButtonListeners = new Set();
  let impl: SheetLogin | null = null;
  /** The cloud client's credential: the access token of the last one-click proof. */
  let credential = '';
  const get = async () => (impl ??= (await sheets()).createSheetLogin(o, listeners));
  return {
    async preLogin() {
      // The sheet's code loads while the demo service names the device's own number.
      await (await get()).preLogin();
    },
    async openOneClick(style) {
      const result = await (await get()).openOneClick(style);
      credential = result.access_token;
      return result;
    },
    onOneClickButton(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getCheckboxState: async () => (await get()).getCheckboxState(),
    closeOneClick() {
      impl?.closeOneClick();
    },
    cloudQuery(collection, field, value) {
      const query = { collection, field, value, access_token: credential };
      return demoCall<Record<string, any>[]>(o.demoBase, '/demo/cloud/query', query).then((rows) => {
        if (!Array.isArray(rows)) throw new ProviderError(-1, 'cloud query answered no list');
        return rows;
      });
    },
    cloudFunction(name, data) {
      return demoCall<Record<string, any>>(o.demoBase, '/demo/cloud/function', { name, data }).then((result) => {
        if (!result || typeof result !== 'object') throw new ProviderError(-1, 'cloud function answered no record');
        return result;
      });
    },
    weixinLogin: async () => (await get()).weixinLogin(),
    weixinUserInfo: async (lang) => (await get()).weixinUserInfo(lang),
  };
}

export function createUpdate(o: StandInOptions): UpdateDialog {
  return { show: async (offer) => (await sheets()).createUpdate(o).show(offer) };
}

export function createPayment(o: StandInOptions): PaymentProviders {
  return { pay: async (provider, info) => (await sheets()).createPayment(o).pay(provider, info) };
}

export function createShare(o: StandInOptions): ShareProviders {
  return {
    shareWeixinLink: async (s) => (await sheets()).createShare(o).shareWeixinLink(s),
    shareImages: async (s) => (await sheets()).createShare(o).shareImages(s),
  };
}

export function createBank(o: StandInOptions): BankLookup {
  return {
    async lookup(cardNumber) {
      const r = await demoCall<{ bankName?: unknown; bankCode?: unknown }>(o.demoBase, '/demo/bank', { cardNumber });
      if (typeof r?.bankName !== 'string' || typeof r?.bankCode !== 'string')
        throw new ProviderError(-1, 'bank lookup answered no bank');
      return { bankName: r.bankName, bankCode: r.bankCode };
    },
  };
}
