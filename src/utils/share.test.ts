import { describe, expect, it } from 'vitest';
import { parseUrl } from '../runtime/query';
import { shareSheetRoute, type ShareSheetQuery } from './share';

describe('share sheet route', () => {
  it.each<[ShareSheetQuery, Record<string, string>]>([
    [
      { goType: 'video', Id: 7, type: 0, text: '视频' },
      { Id: '7', type: '0', goType: 'video', text: '视频' },
    ],
    [
      { goType: 'consult', Id: 3, type: 0, text: 'a&b=c?d#e', img: 'https://cdn.example/x.png?w=1&h=2' },
      { Id: '3', type: '0', goType: 'consult', text: 'a&b=c?d#e', img: 'https://cdn.example/x.png?w=1&h=2' },
    ],
    [
      { goType: 'invitation', type: 0, text: '小明邀请您', img: 'qr_url' },
      { type: '0', goType: 'invitation', text: '小明邀请您', img: 'qr_url' },
    ],
    [
      { goType: 'Material', Id: '12' },
      { Id: '12', goType: 'Material' },
    ],
    [
      { goType: 'goods', Id: 1, text: '' },
      { Id: '1', goType: 'goods', text: '' },
    ],
  ])('%j survives the trip through the route', (query, expected) => {
    const url = shareSheetRoute(query);
    expect(url.startsWith('/pages/my/fullScreen?')).toBe(true);
    const parsed = parseUrl(url);
    expect(parsed.route).toBe('pages/my/fullScreen');
    expect(parsed.query).toEqual(expected);
  });
});
