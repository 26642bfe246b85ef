/*
 * Boots the app with a chosen stored protocolList and checks the page built from it. The first
 * test compares the rows' texts with the stored titles, then follows a tap to the viewer's route
 * and query; the second covers the empty list.
 */
import { describe, expect, it } from 'vitest';
import { bootMy, whereIs } from '../../../testing/my-app';
import { nodeText } from '../../../kit/query';

const PROTOCOLS = [
  { title: '《Velmora用户协议》', url: 'https://www.velmora.test/u?a=1&b=2', type: 'xieyi' },
  { title: '《Velmora隐私协议》', url: 'https://www.velmora.test/p', type: 'yinsi' },
];

describe('agreements list', () => {
  it('lists the agreements in order; a tap opens the address under its title, without the login gate', async () => {
    // A null user means nobody is signed in, so reaching the viewer below shows that no login is
    // asked for.
    const app = await bootMy({ user: null, storage: { protocolList: PROTOCOLS } });
    const page = await app.open('pages/my/setUp/protocolList');
    expect(page.where((n) => n.props.class === 'setting-row').map((n) => nodeText(n))).toEqual(
      PROTOCOLS.map((p) => p.title),
    );
    page.tap('《Velmora隐私协议》');
    await app.settle();
    expect(whereIs(app)).toEqual({
      route: 'pages/web_view/web_view',
      query: { title: '《Velmora隐私协议》', url: 'https://www.velmora.test/p' },
    });
  });

  it('an empty list shows no rows', async () => {
    const app = await bootMy({ storage: { protocolList: [] } });
    const page = await app.open('pages/my/setUp/protocolList');
    expect(page.where((n) => n.props.class === 'setting-row')).toEqual([]);
  });
});
