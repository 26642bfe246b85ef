// The in-memory providers of share, poster painting, payment, the update offer and the bank lookup.
import type { Platform } from '../types';
import { ProviderError } from '../types';
import type { MemoryRecord } from './record';
import type { MemoryScripts } from './script';

/**
 * Builds the providers so that a request for sharing, painting, payment or an update is written to
 * the record first and answered by its script afterwards; a refused request therefore still shows
 * up there. When sharing, painting or payment gets a falsy answer, the caller sees a ProviderError
 * with code -1. The bank lookup passes its script's answer on and records nothing.
 */
export function memoryProviders(record: MemoryRecord, script: MemoryScripts) {
  const share: Platform['share'] = {
    async shareWeixinLink(s) {
      record.shares.push({ kind: 'weixin', ...s });
      if (!(await script.share.answer(s))) throw new ProviderError(-1, 'share failed');
    },
    async shareImages(s) {
      record.shares.push({ kind: 'images', ...s });
      if (!(await script.share.answer(s))) throw new ProviderError(-1, 'share failed');
    },
  };

  const painter: Platform['painter'] = {
    async paint(spec, onProgress) {
      // Must come before the script is asked: the default painter names its file by the number of
      // recorded posters, so the first is 1.png.
      record.posters.push(spec);
      await Promise.resolve();
      onProgress?.(50);
      const poster = await script.painter.answer(spec);
      if (!poster) throw new ProviderError(-1, 'painting failed');
      onProgress?.(100);
      return poster;
    },
  };

  const payment: Platform['payment'] = {
    async pay(provider, orderInfo) {
      record.payments.push({ provider, orderInfo });
      if (!(await script.payment.answer({ provider, orderInfo }))) throw new ProviderError(-1, 'payment cancelled');
    },
  };

  const update: Platform['update'] = {
    show(offer) {
      record.updateOffers.push(offer);
      return script.update.answer(offer);
    },
  };

  const bank: Platform['bank'] = { lookup: (n) => script.bank.answer(n) };

  return { share, painter, payment, update, bank };
}
