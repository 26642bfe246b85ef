// The route table: every page, its flags and its window style.
import unbuiltPages from 'virtual:unbuilt-pages';
import type { PageModule } from './page-modules';
import { AppConfig } from './app-config';
import type { WindowStyle } from './platform/types';

/**
 * One row of the table. A flag that does not apply is left out rather than set to false, so
 * readers must treat undefined as "no". The title stands beside the style, not in it, and
 * `windowStyle` joins the two.
 */
export interface RouteEntry {
  /** Route without the leading "/". */
  route: string;
  /** Declared title; absent means the default title applies, "" an empty title. */
  title?: string;
  /**
   * The routes with this flag must be the same set as `AppConfig.tabBar.list`; the two are kept by
   * hand and a test compares them.
   */
  tab?: boolean;
  /**
   * Independent of the other flags: the home page carries all three, the video page only this one.
   */
  native?: boolean;
  /**
   * Cannot be derived from `tab`: the four tabs have it, and so does the start page, which is no
   * tab.
   */
  quit?: boolean;
  /**
   * A title placed in here would have no effect, since `windowStyle` writes the row's title, or
   * the default one, over it.
   */
  style?: WindowStyle;
}

/**
 * Each route must be unique and must match its file path under this folder letter by letter,
 * without the extension, because `loadPage` builds the module key from it. Some directories and
 * names start with a capital, as in `pages/my/SettleIn/SettleIn`, so the case counts. The start
 * page stays first and the total is fixed by a test, so a new page also changes the expected count
 * there.
 */
export const RouteTable: readonly RouteEntry[] = [
  {
    route: 'pages/indexPage',
    title: '',
    quit: true,
    style: { ownBar: true, noScroll: true, noBounce: true, fullHeight: true },
  },
  { route: 'pages/web_view/web_view', title: '', style: { barColor: '#ffffff' } },
  { route: 'pages/no_network', title: '无信号', style: { ownBar: true, barColor: '#ffffff' } },
  { route: 'pages/my/submitResults', title: '提交结果' },
  { route: 'pages/login', title: '登录', style: { ownBar: true, noBounce: true, pan: true, noSwipeBack: true } },
  { route: 'pages/register', title: '注册', style: { ownBar: true } },
  { route: 'pages/H5/register_h5', title: '注册', style: { ownBar: true, barColor: '#ffffff' } },
  { route: 'pages/H5/download', title: 'VelmoraAPP下载', style: { ownBar: true, whiteText: true } },
  { route: 'pages/my/my', title: '我的', tab: true, quit: true, style: { ownBar: true } },
  { route: 'pages/my/inMemoryPage/inMemoryPage', title: '个人主页' },
  { route: 'pages/my/setUp/setUp', title: '更多设置' },
  { route: 'pages/my/setUp/realname', title: '实名认证' },
  { route: 'pages/my/setUp/myMeans', title: '编辑资料', style: { barColor: '#ffffff' } },
  { route: 'pages/my/setUp/register_phone', title: '修改手机号', style: { ownBar: true, barColor: '#ffffff' } },
  { route: 'pages/my/setUp/register_code', title: '获取验证码', style: { barColor: '#ffffff' } },
  { route: 'pages/my/setUp/register_password', title: '修改密码', style: { ownBar: true, barColor: '#ffffff' } },
  { route: 'pages/my/setUp/protocolList', title: '平台协议' },
  { route: 'pages/my/setUp/Myabout', title: '关于我们' },
  { route: 'pages/my/setUp/enterpriseCertification', title: '企业认证', style: { ownBar: true, barColor: '#ffffff' } },
  { route: 'pages/my/setUp/enterpriseCertificationImg', title: '上传营业执照', style: { barColor: '#ffffff' } },
  { route: 'pages/my/setUp/push', title: '推送设置' },
  {
    route: 'pages/my/opinion/opinion',
    title: '意见与帮助',
    style: { ownBar: true, barColor: '#ffffff', whiteText: true },
  },
  { route: 'pages/my/opinion/feedback', title: '用户反馈', style: { barColor: '#ffffff' } },
  { route: 'pages/my/opinion/opinionInfo', title: '', style: { barColor: '#ffffff' } },
  {
    route: 'pages/index/index',
    tab: true,
    native: true,
    quit: true,
    style: { ownBar: true, whiteText: true, noBounce: true, subWindow: { id: 'concat', route: 'pages/index/sub' } },
  },
  { route: 'pages/index/seach', title: '搜索', style: { ownBar: true } },
  { route: 'pages/index/discuss/discuss', title: '评论列表', style: { barColor: '#181824', whiteText: true } },
  { route: 'pages/index/health/health', title: '', style: { barColor: '#ffffff' } },
  { route: 'pages/index/health/cookbook', title: '健康食谱', style: { barColor: '#ffffff' } },
  { route: 'pages/index/health/healthP', title: '养生精选', style: { barColor: '#ffffff' } },
  {
    route: 'pages/index/health/healthPInfo',
    title: '养生详情',
    style: { barColor: '#ffffff', button: { glyph: '\ue8b0', fontSize: '22px' } },
  },
  { route: 'pages/index/health/cookbookInfo', native: true, style: { ownBar: true, whiteText: true, noScroll: true } },
  { route: 'pages/index/educationIndex/educationIndex', title: '' },
  {
    route: 'pages/index/educationIndex/Info',
    title: '项目详情',
    style: { barColor: '#ffffff', button: { glyph: '\ue8b0', fontSize: '22px' } },
  },
  { route: 'pages/index/educationIndex/web_1', title: '', style: { barColor: '#ffffff' } },
  { route: 'pages/index/educationIndex/web_2', title: '', style: { barColor: '#ffffff' } },
  {
    route: 'pages/index/classroomInfo',
    title: '课程详情',
    style: { barColor: '#ffffff', button: { glyph: '\ue8b0', fontSize: '22px' } },
  },
  { route: 'pages/index/video', native: true, style: { ownBar: true, whiteText: true, noScroll: true } },
  {
    route: 'pages/index/videoInfo/videoInfo',
    title: '',
    native: true,
    style: { barColor: '#181824', whiteText: true, fadingBar: true },
  },
  { route: 'pages/index/record/record', title: '我的购买', style: { barColor: '#ffffff' } },
  { route: 'pages/index/record/study', title: '学习记录', style: { barColor: '#ffffff' } },
  { route: 'pages/index/record/recordVideo', title: '观看历史', style: { barColor: '#ffffff' } },
  { route: 'pages/index/record/myInterest', title: '我的收藏', style: { barColor: '#ffffff' } },
  { route: 'pages/index/record/myLike', title: '我的喜欢', style: { barColor: '#ffffff' } },
  {
    route: 'pages/index/record/information',
    title: '用户信息',
    style: { ownBar: true, barColor: '#ffffff', noBounce: true, pan: true },
  },
  { route: 'pages/index/record/myFollow', title: '我的关注', style: { barColor: '#ffffff' } },
  { route: 'pages/centreMap/centreMap', title: 'Vel选', tab: true, quit: true, style: { ownBar: true } },
  { route: 'pages/centreMap/seach', title: '搜索', style: { ownBar: true } },
  { route: 'pages/centreMap/velbi', title: 'Vel积分专区', style: { ownBar: true } },
  { route: 'pages/centreMap/tehui', title: '特惠专区', style: { ownBar: true } },
  { route: 'pages/centreMap/haowu', title: 'Vel选好物', style: { ownBar: true } },
  {
    route: 'pages/centreMap/goodsInfo',
    title: '商品详情',
    style: {
      barColor: '#ffffff',
      fadingBar: true,
      noBounce: true,
      noScrollBar: true,
      button: { glyph: '\ue8b0', fontSize: '22px' },
    },
  },
  {
    route: 'pages/centreMap/car',
    title: '购物车',
    style: { barColor: '#ffffff', button: { text: '管理', fontSize: '14px', width: '40px' } },
  },
  { route: 'pages/centreMap/addOrder', title: '订单结算' },
  {
    route: 'pages/centreMap/address',
    title: '地址管理',
    style: {
      barColor: '#ffffff',
      button: { text: '新增地址', fontSize: '15px', color: '#F44F4F', width: '72px', blur: true },
    },
  },
  { route: 'pages/centreMap/address_end', title: '地址编辑', style: { barColor: '#ffffff' } },
  { route: 'pages/centreMap/order', title: '我的订单', style: { barColor: '#ffffff' } },
  { route: 'pages/centreMap/orderInfo', title: '订单详情' },
  { route: 'pages/centreMap/wuliu', title: '', style: { ownBar: true, overlay: true } },
  { route: 'pages/centreMap/afterSales', title: '售后申请' },
  { route: 'pages/centreMap/evaluate', title: '评价中心', style: { barColor: '#ffffff' } },
  { route: 'pages/centreMap/addeEvaluate', title: '评价' },
  { route: 'pages/my/pay/pay', title: '', style: { ownBar: true, overlay: true } },
  { route: 'pages/paymentCompleted', title: '支付完成', style: { barColor: '#ffffff' } },
  { route: 'pages/my/pwalletMain/pwalletMain', title: '', style: { ownBar: true } },
  { route: 'pages/my/pwalletMain/info', title: '余额明细' },
  { route: 'pages/my/pwalletMain/integralInfo', title: '积分明细' },
  { route: 'pages/my/pwalletMain/getWithdrawalsClosed', title: '提现', style: { ownBar: true } },
  { route: 'pages/my/pwalletMain/withdrawal', title: '提现列表' },
  { route: 'pages/my/pwalletMain/withdrawalInfo', title: '提现明细' },
  { route: 'pages/my/pwalletMain/addWithdrawFeedback', title: '填写申诉' },
  { route: 'pages/my/pwalletMain/WithdrawFeedback', title: '申诉结果' },
  { route: 'pages/my/pwalletMain/car', title: '选择银行卡' },
  { route: 'pages/my/pwalletMain/Add', title: '添加银行卡' },
  {
    route: 'pages/my/service/center',
    title: '服务中心',
    style: { barColor: '#ffffff', button: { text: '服务管理', fontSize: '14px', width: '80px' } },
  },
  { route: 'pages/my/service/centerInfo', title: '服务详情', style: { barColor: '#ffffff' } },
  { route: 'pages/my/service/reject', title: '驳回操作' },
  { route: 'pages/my/service/manage', title: '服务管理', style: { barColor: '#ffffff' } },
  { route: 'pages/my/service/addManage', title: '添加服务' },
  { route: 'pages/my/member/member', title: '', style: { ownBar: true, whiteText: true } },
  { route: 'pages/my/senior/senior', title: '商业共生体' },
  { route: 'pages/my/senior/partner', title: '事业合伙人' },
  { route: 'pages/my/AuxData/AuxData', title: '收益数据' },
  { route: 'pages/my/privateDomain/privateDomain', title: '私域管理', style: { ownBar: true } },
  { route: 'pages/my/privateDomain/detail', title: '激活记录', style: { barColor: '#ffffff' } },
  { route: 'pages/my/privateDomain/detailQ', title: 'Q值明细', style: { barColor: '#ffffff' } },
  { route: 'pages/my/invitation/invitation', title: '', style: { ownBar: true } },
  { route: 'pages/my/fullScreen', title: '', style: { ownBar: true, overlay: true } },
  { route: 'pages/my/report', title: '举报' },
  { route: 'pages/my/SettleIn/SettleIn', title: '商家入驻', style: { ownBar: true } },
  { route: 'pages/branchesuniaxialMaterial/branchesuniaxialMaterial', title: '社区', style: { ownBar: true } },
  { route: 'pages/branchesuniaxialMaterial/list/list', title: '' },
  {
    route: 'pages/branchesuniaxialMaterial/myList/myList',
    title: '我的素材',
    style: { barColor: '#ffffff', button: { text: '发布', fontSize: '14px', width: '50px' } },
  },
  { route: 'pages/branchesuniaxialMaterial/addBra/addBra', title: '发布素材' },
  { route: 'pages/messageModel/messageModel', title: '消息', tab: true, quit: true, style: { ownBar: true } },
  { route: 'pages/messageModel/serve/serve', title: '服务消息', style: { barColor: '#ffffff' } },
  { route: 'pages/messageModel/active/active', title: '互动消息', style: { barColor: '#ffffff' } },
  { route: 'pages/messageModel/system/system', title: '系统通知', style: { barColor: '#ffffff' } },
  { route: 'pages/my/customerService/customerService', title: '客服', style: { barColor: '#ffffff' } },
  { route: 'pages/my/customerService/session-info/session-info', title: '会话', style: { ownBar: true } },
];

/** Pages that are not in the page list but are loaded by a page: the home page's drawer. */
export const SubWindowRoutes: readonly string[] = ['pages/index/sub'];

/**
 * Built once when the module loads and shared by all the lookups below. Keys match exactly:
 * `pages/login` is found, while `/pages/login` or a route with a query is not. If a route were
 * listed twice, the later row would win here while the array still held both.
 */
const byRoute = new Map(RouteTable.map((e) => [e.route, e]));

/**
 * Gives undefined for a route outside the table, which includes the drawer `pages/index/sub`, as
 * that one is listed only in `SubWindowRoutes`.
 */
export function routeEntry(route: string): RouteEntry | undefined {
  // This is the table's own object, not a copy, so a caller that changes it changes the row for
  // every later reader.
  return byRoute.get(route);
}

/**
 * Answers for unknown routes as well, so callers need no check of their own before asking.
 */
export function isTabRoute(route: string): boolean {
  // The comparison with true turns both a missing row and a missing flag into a plain false.
  return byRoute.get(route)?.tab === true;
}

/** The window style a page is shown with: the route's own over the default. */
export function windowStyle(route: string): WindowStyle {
  // An unknown route does not throw here: spreading an undefined style adds nothing, and the
  // result holds just the default title.
  const e = byRoute.get(route);
  // The title comes after the spread so that it wins, and `??` rather than `||` lets an empty
  // title through. So `pages/web_view/web_view` keeps "", `pages/no_network` keeps its own text,
  // and `pages/index/index`, which declares none, gets the default. The outer object is new on
  // each call, but a nested `button` or `subWindow` is still the one in the table.
  return { ...e?.style, title: e?.title ?? AppConfig.defaultWindow.title };
}

/** The start page loads without the loaders of the other pages. */
const loadStartPage = () => import('./pages/indexPage');
/**
 * Entries are compared with routes as exact strings, so the virtual module has to spell them as
 * the table does, with no leading slash and no extension.
 */
const unbuilt = new Set(unbuiltPages);

/** A route of the page list whose page is built. */
export function isBuiltRoute(route: string): boolean {
  // False for the drawer, which `loadPage` does accept, so this answers for listed pages and not
  // for everything that can be loaded. True does not promise a successful load either, since
  // fetching the chunk can still fail.
  return byRoute.has(route) && !unbuilt.has(route);
}

/** Page classes once loaded: a page opened again waits for no module. */
const loaded = new Map<string, PageModule['default']>();

/** Loads the page class of a route; rejects like an unknown route when the page is not built. */
export async function loadPage(route: string): Promise<PageModule['default']> {
  // The drawer has no row in the table, so it needs its own check to be loadable at all.
  const known = byRoute.has(route) || SubWindowRoutes.includes(route);
  // Tested before any import, so a wrong route costs no download. Both causes give the same
  // message, and since the function is async the caller sees a rejected promise, not a synchronous
  // throw.
  if (!known || unbuilt.has(route)) throw new Error(`page not found: ${route}`);
  // Only finished classes are kept, not loads under way. Two calls for the same route at once both
  // run the imports below, but a module is evaluated once, so both get the same class and the
  // second store changes nothing.
  let Cls = loaded.get(route);
  // Returning here skips both dynamic imports for a page that was loaded before.
  if (Cls) return Cls;
  // Taking the start page by its own import keeps the chunk with the other loaders, and the
  // catalogue request that chunk makes when it is evaluated, out of the first load.
  // `loadStartPage` names its file outright, so `AppConfig.entryPage` and that import must change
  // together; otherwise the new entry route would get the old start page's class.
  if (route === AppConfig.entryPage) Cls = (await loadStartPage()).default;
  else {
    // The keys of the glob are relative file paths, so `pages/my/my` is looked up as
    // `./pages/my/my.tsx`. The first time through, this import also starts the catalogue load,
    // once for the life of the app.
    const load = (await import('./page-modules')).modules[`./${route}.tsx`];
    // Catches a route that is listed but has no file at that exact path, for instance after a
    // rename. Without it the next line would fail with a TypeError about calling undefined.
    if (!load) throw new Error(`page not found: ${route}`);
    // A second wait, for the page's own chunk; the one above only fetched the map of loaders. The
    // page class has to be the default export of its file.
    Cls = (await load()).default;
  }
  // Reached only when the imports succeeded, so a failed download leaves no entry behind and the
  // next call goes through the import again.
  loaded.set(route, Cls);
  return Cls;
}
