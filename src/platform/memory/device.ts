// The in-memory device: clipboard, calls, the keyboard's height and page scrolls.
import type { Platform, SystemInfo } from '../types';
import { ProviderError } from '../types';
import type { MemoryRecord } from './record';
import type { MemoryScripts } from './script';

export function memoryDevice(record: MemoryRecord, script: MemoryScripts, info: SystemInfo) {
  const keyboard = new Set<(height: number) => void>();

  const device: Platform['device'] = {
    async setClipboard(text) {
      // The script answers before the record changes, so a refused write leaves the earlier text
      // for `getClipboard` to return.
      if (!(await script.clipboard.answer(text))) throw new ProviderError(-1, 'clipboard refused');
      record.clipboard = text;
    },
    async getClipboard() {
      return record.clipboard;
    },
    async makePhoneCall(number) {
      record.calls.push(number);
    },
    onKeyboardHeightChange(listener) {
      keyboard.add(listener);
      return () => keyboard.delete(listener);
    },
    async measure() {
      // The box is the same whatever is measured: at the origin, 100 high and as wide as the
      // window in `info`.
      return { top: 0, left: 0, width: info.windowWidth, height: 100 };
    },
    scrollPageTo(pageId, top, duration) {
      record.pageScrolls.push({ pageId, top, duration });
    },
  };

  return {
    device,
    setKeyboardHeight(h: number) {
      // The copy keeps this round of calls fixed even if a listener unsubscribes while handling
      // the new height.
      for (const l of [...keyboard]) l(h);
    },
  };
}
