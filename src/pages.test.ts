/*
 * Checks the real route table and its lookups against the app configuration, with no app booted.
 * Counts and lists are written out in full, so adding a page, a button or a flag to the table
 * means changing the number or list here too. The last case calls the page loader with a route it
 * has to turn down.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app-config';
import { RouteTable, loadPage, routeEntry, windowStyle } from './pages';

describe('route table', () => {
  it('lists 100 unique routes with the start page first', () => {
    const routes = RouteTable.map((e) => e.route);
    expect(routes).toHaveLength(100);
    expect(new Set(routes).size).toBe(100);
    expect(routes[0]).toBe('pages/indexPage');
    expect(AppConfig.entryPage).toBe('pages/indexPage');
  });

  it('marks the four tabs in tab-bar order, and only them', () => {
    const tabs = RouteTable.filter((e) => e.tab).map((e) => e.route);
    // Both lists are sorted because the table holds the tabs in another order than the bar; the
    // bar's own order is checked by its labels on the next line.
    expect(tabs.sort()).toEqual(AppConfig.tabBar.list.map((i) => i.route).sort());
    expect(AppConfig.tabBar.list.map((i) => i.text)).toEqual(['首页', 'Vel选', '消息', '我的']);
    expect(routeEntry('pages/branchesuniaxialMaterial/branchesuniaxialMaterial')?.tab).toBeUndefined();
  });

  it('marks the natively drawn pages and the quit pages', () => {
    expect(RouteTable.filter((e) => e.native).map((e) => e.route)).toEqual([
      'pages/index/index',
      'pages/index/health/cookbookInfo',
      'pages/index/video',
      'pages/index/videoInfo/videoInfo',
    ]);
    // The start page can quit without being a tab, so this list is the four tabs plus one.
    expect(
      RouteTable.filter((e) => e.quit)
        .map((e) => e.route)
        .sort(),
    ).toEqual(['pages/indexPage', ...AppConfig.tabBar.list.map((i) => i.route)].sort());
  });

  it('gives eight pages one title-bar button each', () => {
    const withButton = RouteTable.filter((e) => e.style?.button);
    expect(withButton).toHaveLength(8);
    expect(windowStyle('pages/centreMap/car').button).toMatchObject({ text: '管理' });
    expect(windowStyle('pages/index/classroomInfo').button?.glyph).toBe('\ue8b0');
  });

  it('applies the default title where a route declares none, and keeps an empty one', () => {
    // The home page declares no title at all, while the web view declares an empty one that must
    // not fall back.
    expect(windowStyle('pages/index/index').title).toBe('Velmora');
    expect(windowStyle('pages/web_view/web_view').title).toBe('');
    expect(windowStyle('pages/no_network').title).toBe('无信号');
  });

  it('declares the drawer sub-window on the home page', () => {
    expect(windowStyle('pages/index/index').subWindow).toEqual({ id: 'concat', route: 'pages/index/sub' });
  });

  it('refuses to load an unknown route', async () => {
    // The route is in neither list, so the loader rejects before it imports anything.
    await expect(loadPage('pages/nowhere')).rejects.toThrow(/page not found/);
  });
});
