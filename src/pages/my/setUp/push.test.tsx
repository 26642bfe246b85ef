/*
 * Drives the push page through its switches and compares what they show with the stored pushList
 * and, in the first test, with the store's copy. The helper seeds storage before the boot, because
 * the page takes its list once, when it loads.
 */
import { describe, expect, it } from 'vitest';
import { bootMy } from '../../../testing/my-app';

async function open(storage: Record<string, unknown> = {}) {
  const app = await bootMy({ storage });
  const page = await app.open('pages/my/setUp/push');
  // A function rather than a value, so each call reads the switches as they are drawn at that
  // moment.
  const switches = () => page.byKind('switch').map((s) => s.props.checked);
  return { app, page, switches };
}

describe('push settings', () => {
  it('with nothing stored shows one switch, off; switching it on stores a one-entry list', async () => {
    const { app, page, switches } = await open();
    expect(page.has('应用内使用推送')).toBe(true);
    expect(switches()).toEqual([false]);
    page.tap(page.byKey('push-switch-0')!);
    await app.settle();
    expect(switches()).toEqual([true]);
    expect(app.stored('pushList')).toEqual([{ title: '应用内使用推送', checked: true }]);
    expect(app.common.pushList).toEqual([{ title: '应用内使用推送', checked: true }]);
  });

  it('shows the stored switches and stores the whole list on a change', async () => {
    const stored = [
      { title: '应用内使用推送', checked: true },
      { title: '活动提醒', checked: false },
    ];
    const { app, page, switches } = await open({ pushList: stored });
    expect(switches()).toEqual([true, false]);
    // Index 1 is tapped, so the entry at 0 must come back unchanged in the stored list.
    page.tap(page.byKey('push-switch-1')!);
    await app.settle();
    expect(app.stored('pushList')).toEqual([
      { title: '应用内使用推送', checked: true },
      { title: '活动提醒', checked: true },
    ]);
  });
});
