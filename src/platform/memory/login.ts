// The in-memory login providers: the one-click sheet, cloud calls and WeChat, answered as scripted.
import type { Platform } from '../types';
import type { MemoryRecord } from './record';
import type { MemoryScripts } from './script';

export function memoryLogin(record: MemoryRecord, script: MemoryScripts) {
  const buttonListeners = new Set<(event: { code: string; provider: string }) => void>();

  const login: Platform['login'] = {
    preLogin: () => script.preLogin.answer(),
    openOneClick(style) {
      // Recorded before the script is asked, so the style can be read while the answer is still
      // pending.
      record.oneClickStyles.push(style);
      return script.oneClick.answer(style);
    },
    onOneClickButton(l) {
      buttonListeners.add(l);
      return () => buttonListeners.delete(l);
    },
    getCheckboxState: () => script.checkbox.answer(),
    closeOneClick() {
      record.oneClickClosed++;
    },
    // The three arguments travel as one object, so a scripted answer can depend on the collection,
    // the field and the value together.
    cloudQuery: (collection, field, value) => script.cloudQuery.answer({ collection, field, value }),
    cloudFunction: (name, data) => script.cloudFunction.answer({ name, data }),
    weixinLogin: () => script.weixinLogin.answer(),
    weixinUserInfo: (lang) => script.weixinUserInfo.answer(lang),
  };

  return {
    login,
    /** Taps an extra button of the open one-click sheet. */
    tapOneClickButton(provider: string, code = '30008') {
      // Each listener gets an event object of its own, and the copied list lets one unsubscribe
      // during the tap without disturbing the others.
      for (const l of [...buttonListeners]) l({ code, provider });
    },
    // Falls when a function returned by `onOneClickButton` is called, so a test can tell whether
    // the listeners were released.
    oneClickButtonListeners: () => buttonListeners.size,
  };
}
