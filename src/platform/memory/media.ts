// In-memory media: pickers answer as scripted; previews and album saves recorded.
import type { Platform } from '../types';
import { ProviderError } from '../types';
import type { MemoryRecord } from './record';
import type { MemoryScripts } from './script';

export function memoryMedia(record: MemoryRecord, script: MemoryScripts): Platform['media'] {
  const media: Platform['media'] = {
    chooseImage: (o) => script.chooseImage.answer(o),
    chooseVideo: (o) => script.chooseVideo.answer(o),
    chooseFile: (o) => script.chooseFile.answer(o),
    previewImage(o) {
      record.previews.push(o);
    },
    async saveImageToAlbum(path) {
      // Images and videos share one script and one `saved` list, so answers are drawn in the order
      // of the saves, whatever their kind. A refusal rejects before the push, which keeps refused
      // paths out of the list.
      if (!(await script.saveToAlbum.answer(path))) throw new ProviderError(-1, 'save refused');
      record.saved.push(path);
    },
    async saveVideoToAlbum(path) {
      if (!(await script.saveToAlbum.answer(path))) throw new ProviderError(-1, 'save refused');
      record.saved.push(path);
    },
  };
  return media;
}
