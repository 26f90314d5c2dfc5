/** The screen registry: every route of the app with its title bar and flags, in registry order. */

export type BarKind = 'white' | 'red' | 'blue' | 'own';

/**
 * One row of the registry. Flags that do not apply are left out rather than set to false, so
 * readers have to treat undefined as no.
 */
export interface RouteEntry {
  /**
   * Written without a leading slash, extension or query, which is the form `resolveUrl` returns.
   * It is the lookup key of `byRoute` and must also match the screen's file path under src, as the
   * registry tests check.
   */
  route: string;
  /** System title bar text; empty where the screen has none or sets it at run time. */
  title: string;
  /**
   * The kinds `white`, `red` and `blue` are keys of `BAR_COLORS`; `own` has no colours there, so
   * branch on it before looking any up.
   */
  bar: BarKind;
  /**
   * Decides how the screen is reached. A row with `tab: true` joins `TabRoute`, which takes it out
   * of `PushTarget` and puts it into `TabTarget` in queries.ts, so changing the flag changes which
   * navigation calls compile.
   */
  tab?: boolean;
  pullDown?: boolean;
  /** Own-bar screens: the title the shell draws in the screen's own bar. */
  ownTitle?: string;
  /** Own-bar look: the brand colour, or transparent over the screen's own background; white else. */
  ownBarStyle?: 'brand' | 'clear';
}

/**
 * `as const` keeps each route as a literal type, and `satisfies` checks the rows without widening
 * them. Annotating the list as `RouteEntry[]` instead would turn `Route` into plain string, and
 * misspelt routes would compile. Keep each route unique, since `byRoute` holds one row per route.
 * A new screen that takes a query also needs its keys declared in `Queries`.
 */
export const ROUTES = [
  { route: 'pages/home/index', title: '', bar: 'own', tab: true, ownBarStyle: 'brand' },
  { route: 'pages/app/appToken', title: '', bar: 'own', ownBarStyle: 'clear' },
  { route: 'pages/app/find', title: '找回密码', bar: 'white' },
  { route: 'pages/app/get', title: '新用户注册', bar: 'white' },
  { route: 'pages/app/share', title: '', bar: 'white' },
  { route: 'pages/app/tip', title: '用户协议', bar: 'white' },
  { route: 'pages/app/user', title: '个人中心', bar: 'white' },
  { route: 'pages/app/edit', title: '修改密码', bar: 'white' },
  { route: 'pages/home/token', title: '', bar: 'white' },
  { route: 'pages/home/renzheng', title: '', bar: 'own', ownTitle: '实名认证' },
  { route: 'pages/home/details', title: '', bar: 'white' },
  { route: 'pages/home/address', title: '位置选择', bar: 'white' },
  { route: 'pages/home/search', title: '搜索', bar: 'white' },
  { route: 'pages/home/picDetail', title: '图文详情', bar: 'white' },
  { route: 'pages/home/halfwork', title: '伴工伴读', bar: 'white' },
  { route: 'pages/home/schoolDetail', title: '', bar: 'white' },
  { route: 'pages/home/category', title: '职位分类', bar: 'white' },
  { route: 'pages/home/tuiguang', title: '推广赚金', bar: 'white' },
  { route: 'pages/home/companys', title: '名企汇聚', bar: 'white' },
  { route: 'pages/home/companyDetail', title: '', bar: 'white' },
  { route: 'pages/home/choose', title: '筛选', bar: 'white' },
  { route: 'pages/card/index', title: '', bar: 'own', tab: true, ownTitle: '打卡' },
  { route: 'pages/home/examine', title: '', bar: 'own', ownTitle: '审核结果' },
  { route: 'pages/card/rule', title: '打卡规则', bar: 'white' },
  { route: 'pages/home/rule', title: '奖励', bar: 'white' },
  { route: 'pages/card/cardmoney', title: "提'钱'花", bar: 'white' },
  { route: 'pages/card/choosePosition', title: '选择职位', bar: 'white' },
  { route: 'pages/card/Statistics', title: '打卡', bar: 'white' },
  { route: 'pages/card/detail', title: '打卡', bar: 'white' },
  { route: 'pages/card/doCard', title: '打卡凭证', bar: 'white' },
  { route: 'pages/card/doxiaCard', title: '打卡凭证', bar: 'white' },
  { route: 'pages/integral/index', title: '', bar: 'own', tab: true, ownTitle: '积分' },
  { route: 'pages/integral/lulan', title: '', bar: 'red' },
  { route: 'pages/integral/xianxia', title: '', bar: 'red' },
  { route: 'pages/integral/exchange', title: '我的兑换', bar: 'white' },
  { route: 'pages/integral/active', title: '我报名的活动', bar: 'white' },
  { route: 'pages/integral/myactivedetail', title: '', bar: 'white' },
  { route: 'pages/integral/myexchangedetail', title: '兑换详情', bar: 'white' },
  { route: 'pages/integral/jifen', title: '积分明细', bar: 'white' },
  { route: 'pages/integral/rule', title: '积分规则', bar: 'white' },
  { route: 'pages/integral/goodDetail', title: '', bar: 'white' },
  { route: 'pages/integral/activeDetail', title: '', bar: 'white' },
  { route: 'pages/integral/sign', title: '填写报名信息', bar: 'white' },
  { route: 'pages/my/index', title: '', bar: 'own', tab: true, ownTitle: '我的', ownBarStyle: 'brand' },
  { route: 'pages/my/settings', title: '', bar: 'own', ownTitle: '设置' },
  { route: 'pages/my/agreement', title: '', bar: 'own', ownTitle: '隐私协议' },
  { route: 'pages/my/info', title: '我的资料', bar: 'white' },
  { route: 'pages/my/resumebasic', title: '我的简历', bar: 'white' },
  { route: 'pages/my/resume', title: '我的简历', bar: 'white' },
  { route: 'pages/my/apply', title: '我的申请', bar: 'white' },
  { route: 'pages/my/lizhi', title: '离职申请', bar: 'white' },
  { route: 'pages/my/interviewinvite', title: '面试邀请', bar: 'white' },
  { route: 'pages/my/faved', title: '我的收藏', bar: 'white' },
  { route: 'pages/my/exchange', title: '我的兑换', bar: 'white' },
  { route: 'pages/my/price', title: '我的现金券', bar: 'white' },
  { route: 'pages/my/wallet', title: '我的钱包', bar: 'white' },
  { route: 'pages/my/takemoney', title: '提现', bar: 'white' },
  { route: 'pages/my/takeaward', title: '', bar: 'blue' },
  { route: 'pages/my/award', title: '', bar: 'blue' },
  { route: 'pages/my/experience', title: '工作经历', bar: 'white' },
  { route: 'pages/my/updateExperience', title: '修改工作经历', bar: 'white' },
  { route: 'pages/my/tuireword', title: '', bar: 'own', ownTitle: '推广奖励' },
  { route: 'pages/my/team', title: '我的团队', bar: 'white' },
  { route: 'pages/my/todayprice', title: '', bar: 'white' },
  { route: 'pages/my/aboutUs', title: '关于我们', bar: 'white' },
  { route: 'pages/my/rule', title: '提现规则', bar: 'white' },
  { route: 'pages/my/todaypeople', title: '', bar: 'white' },
  { route: 'pages/my/erweima', title: '立即推广', bar: 'blue' },
  { route: 'pages/my/salary', title: '', bar: 'blue' },
  { route: 'pages/my/awardFind', title: '', bar: 'blue' },
  { route: 'pages/my/salaryresult', title: '', bar: 'blue' },
  { route: 'pages/my/new', title: '我的消息', bar: 'white' },
  { route: 'pages/my/newdetail', title: '消息详情', bar: 'white' },
  { route: 'pages/my/suggest', title: '意见反馈', bar: 'white' },
  { route: 'pages/insurance/authentication', title: '', bar: 'own', ownTitle: '实名认证' },
  { route: 'pages/insurance/contract', title: '', bar: 'own', ownTitle: '劳动合同' },
  { route: 'pages/insurance/identity', title: '', bar: 'own', ownTitle: '选择身份' },
  { route: 'pages/insurance/recognition', title: '', bar: 'own', ownTitle: '人脸识别' },
  { route: 'pages/insurance/submission-company', title: '', bar: 'own', ownTitle: '公司认证' },
  { route: 'pages/insurance/submission-peron', title: '', bar: 'own', ownTitle: '个人认证' },
  { route: 'pages/policy/add', title: '', bar: 'own', ownTitle: '新增资料' },
  { route: 'pages/policy/adjustment', title: '', bar: 'own', ownTitle: '调整保障' },
  { route: 'pages/policy/buy', title: '', bar: 'own', ownTitle: '购买保险' },
  { route: 'pages/policy/claim', title: '', bar: 'own', ownTitle: '申请理赔' },
  { route: 'pages/policy/declare', title: '', bar: 'own', ownTitle: '立即报案' },
  { route: 'pages/policy/history', title: '', bar: 'own', ownTitle: '理赔记录' },
  { route: 'pages/policy/list', title: '', bar: 'own', ownTitle: '全部保单' },
  { route: 'pages/policy/policy-history', title: '', bar: 'own', ownTitle: '历史保单' },
  { route: 'pages/spellwork/index', title: '', bar: 'own', pullDown: true, ownTitle: '今日拼工' },
  { route: 'pages/spellwork/locations', title: '', bar: 'own', ownTitle: '选择地区' },
  { route: 'pages/spellwork/select', title: '', bar: 'own', ownTitle: '筛选' },
  { route: 'pages/spellwork/detail', title: '今日拼工', bar: 'white', pullDown: true },
  { route: 'pages/spellwork/share', title: '拼工分享', bar: 'white' },
  { route: 'pages/company/index', title: '', bar: 'own', pullDown: true, ownTitle: '公司主页' },
] as const satisfies readonly RouteEntry[];

/** Every route of the registry, as a type: a misspelt route fails to compile. */
export type Route = (typeof ROUTES)[number]['route'];
/**
 * `Extract` keeps the rows whose type carries `tab: true`; a row without the flag does not match.
 * At present that gives the index screens of home, card, integral and my.
 */
export type TabRoute = Extract<(typeof ROUTES)[number], { tab: true }>['route'];

/**
 * This constant has its own literal type and is not derived from `ROUTES`, so renaming that row
 * means changing the text here as well.
 */
export const ENTRY_ROUTE = 'pages/home/index';

/**
 * The `Record` type demands colours for every kind but `own`: adding a kind to `BarKind` fails to
 * compile until it has an entry here. Screens with their own bar take its look from `ownBarStyle`
 * instead.
 */
export const BAR_COLORS: Record<Exclude<BarKind, 'own'>, { background: string; text: string }> = {
  white: { background: '#FFF', text: '#000' },
  red: { background: '#F8504B', text: '#FFF' },
  blue: { background: '#2199FF', text: '#FFF' },
};

/**
 * One button of the tab bar, with separate icons for its plain and selected states.
 */
export interface TabEntry {
  /**
   * Narrower than `Route`: the type covers flagged rows only, so give a screen its `tab: true`
   * before listing it here.
   */
  route: TabRoute;
  /**
   * Kept apart from the row's titles, which may be empty: the home row has no title at all, yet
   * its tab reads 首页.
   */
  text: string;
  icon: string;
  selectedIcon: string;
}

/**
 * Adding a tab takes two edits, the flag on its row in `ROUTES` and an entry here, because neither
 * list is built from the other. The tabs stand in the same order as their rows in the registry.
 */
export const TAB_BAR = {
  color: '#AAAAAA',
  selectedColor: '#FEBB34',
  background: '#FFFFFF',
  height: 50,
  tabs: [
    { route: 'pages/home/index', text: '首页', icon: 'static/home.png', selectedIcon: 'static/home1.png' },
    { route: 'pages/card/index', text: '打卡', icon: 'static/card.png', selectedIcon: 'static/card1.png' },
    { route: 'pages/integral/index', text: '积分', icon: 'static/jifen.png', selectedIcon: 'static/jifen1.png' },
    { route: 'pages/my/index', text: '我的', icon: 'static/my.png', selectedIcon: 'static/my1.png' },
  ] as readonly TabEntry[],
};

export { TIMEOUTS } from './timeouts';

/**
 * Built once when the module loads and shared by the three lookups below. Keys are typed as string
 * so that unchecked text can be looked up, and values as `RouteEntry` so that optional fields such
 * as `tab` can be read from any row. If a route were listed twice, the later row would win.
 */
const byRoute = new Map<string, RouteEntry>(ROUTES.map((r) => [r.route, r]));

/**
 * Matches the exact text and gives undefined otherwise: `/pages/home/index` and
 * `pages/home/details?id=1` both miss. Put a written address through `resolveUrl` first and pass
 * its `route`.
 */
export function routeEntry(route: string): RouteEntry | undefined {
  return byRoute.get(route);
}

/**
 * Bridges run-time text and the typed routes: after a true result the compiler accepts the string
 * as a `Route`.
 */
export const isRoute = (route: string): route is Route => byRoute.has(route);

/**
 * False covers both an ordinary screen and an unknown route, so it does not prove that the screen
 * exists; ask `isRoute` for that. When the argument is already a `Route`, the false branch narrows
 * it to the routes that are not tabs.
 */
export function isTabRoute(route: string): route is TabRoute {
  // A missing row and a missing flag both read as undefined here, and the comparison turns either
  // into false: `pages/home/details` has a row but no flag, so the result is false.
  return byRoute.get(route)?.tab === true;
}
