// Application configuration: name, start page, default window, time-outs and the tab bar. A leaf that
// imports nothing: the services and the platforms read it without loading the route table.
export interface AppConfigRecord {
  name: string;
  /**
   * Written without a leading slash, like the tab routes below. The value, pages/indexPage, is not
   * one of the tabs; the first tab is pages/index/index.
   */
  entryPage: string;
  defaultWindow: { title: string; titleColor: 'black' | 'white'; barColor: string; background: string };
  /**
   * The literal type admits no other value, so switching this on means widening the type first;
   * waitForEntryRender and the tab bar's position are fixed the same way.
   */
  darkMode: false;
  launchScreen: { waitForEntryRender: true };
  timeouts: { request: number; socket: number; upload: number; download: number };
  tabBar: {
    position: 'bottom';
    backgroundColor: string;
    color: string;
    selectedColor: string;
    /**
     * Sizes are text with their unit, such as '10px', not bare numbers.
     */
    fontSize: string;
    spacing: string;
    /**
     * Both icon paths are relative here, unlike the image constants of the community modules,
     * which start with a slash.
     */
    list: { route: string; text: string; iconPath: string; selectedIconPath: string }[];
  };
}

/**
 * One object shared by every importer: no field is readonly, so a write in one place would show in
 * all the others. The annotation makes a missing or misspelt key a compile error.
 */
export const AppConfig: AppConfigRecord = {
  name: 'Velmora',
  entryPage: 'pages/indexPage',
  defaultWindow: { title: 'Velmora', titleColor: 'black', barColor: '#F3F3F3', background: '#F8F8F8' },
  darkMode: false,
  launchScreen: { waitForEntryRender: true },
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  tabBar: {
    position: 'bottom',
    backgroundColor: '#ffffff',
    color: '#9C9C9C',
    selectedColor: '#333333',
    fontSize: '10px',
    spacing: '0px',
    list: [
      {
        route: 'pages/index/index',
        text: '首页',
        iconPath: 'static/images/table/tab_gray_01.png',
        selectedIconPath: 'static/images/table/tab_white_01.png',
      },
      {
        route: 'pages/centreMap/centreMap',
        text: 'Vel选',
        iconPath: 'static/images/table/tab_gray_02.png',
        selectedIconPath: 'static/images/table/tab_balck_02.png',
      },
      {
        route: 'pages/messageModel/messageModel',
        text: '消息',
        iconPath: 'static/images/table/tab_gray_04.png',
        selectedIconPath: 'static/images/table/tab_balck_04.png',
      },
      {
        route: 'pages/my/my',
        text: '我的',
        iconPath: 'static/images/table/tab_gray_05.png',
        selectedIconPath: 'static/images/table/tab_balck_05.png',
      },
    ],
  },
};
