/*
 * Opens the search page from the home page, checks that it stays inert, then goes back.
 */
import { expect, it } from 'vitest';
import { openHome } from '../../testing/home';

it('search page: a grey panel under its picture that calls nothing and reacts to no tap', async () => {
  const { app, home } = await openHome();
  // Home has sent requests of its own by now, so the final count is compared with this one, not
  // with zero.
  const before = app.requests.length;
  home.oLeft({ index: 2 });
  await app.settle();
  expect(app.route).toBe('pages/index/seach');
  const page = app.page;
  expect(page.byKind('image').map((n) => n.props.src)).toEqual(['/static/images/index/img_bg01_home.png']);
  expect(page.where((n) => typeof n.props.onTap === 'function')).toEqual([]);
  expect(app.requests.length).toBe(before);
  await app.back();
  expect(app.route).toBe('pages/index/index');
});
