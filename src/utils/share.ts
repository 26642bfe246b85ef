// The share sheet's query and the one builder of its route: every opener goes through `shareSheetRoute`.
import { buildRoute } from '../runtime/query';

export const SHARE_SHEET = 'pages/my/fullScreen';

/** Kinds of content the share sheet knows. */
export type ShareGoType =
  'goods' | 'video' | 'imageText' | 'consult' | 'cookbook' | 'education' | 'invitation' | 'Material';

/** The share sheet's query. `img` is an image address, or for "invitation" the store field holding one. */
export interface ShareSheetQuery {
  goType: ShareGoType;
  Id?: string | number;
  type?: string | number;
  text?: string;
  img?: string;
}

/** "/pages/my/fullScreen?Id=..&type=..&goType=..&text=..&img=..", every value encoded; absent keys left out. */
export function shareSheetRoute(query: ShareSheetQuery): string {
  const { Id, type, goType, text, img } = query;
  return buildRoute(SHARE_SHEET, { Id, type, goType, text, img });
}
