// In-memory dialogs: toasts, loading, modals and action sheets recorded, answered as scripted.
import type { Platform } from '../types';
import { ProviderError } from '../types';
import type { MemoryRecord } from './record';
import type { MemoryScripts } from './script';

export function memoryDialogs(record: MemoryRecord, script: MemoryScripts): Platform['dialogs'] {
  return {
    showToast(o) {
      record.toasts.push(o);
    },
    hideToast() {},
    showLoading(o) {
      record.loading.push(o);
      // A flag and not a count: one `hideLoading` clears it however many calls came before, while
      // `record.loading` keeps them all.
      record.loadingShown = true;
    },
    hideLoading() {
      record.loadingShown = false;
    },
    async showModal(o) {
      record.modals.push(o);
      const confirm = await script.modal.answer(o);
      return { confirm, cancel: !confirm };
    },
    async showActionSheet(o) {
      record.actionSheets.push(o);
      const i = await script.actionSheet.answer(o);
      // Compared with null because 0 is a valid choice, the first item; a plain truthiness test
      // would treat it as a dismissal.
      if (i === null) throw new ProviderError(-1, 'action sheet dismissed');
      return i;
    },
  };
}
