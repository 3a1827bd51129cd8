// Route table and tab bar: every page of the app, its title, which bar it draws, its colours and how its
// code loads. Each route loads lazily in a chunk of its own, so the start page pays only for itself.
import type { Component } from 'vue'
import homeIcon from '@/static/images/tabBar/home.png'
import homeActiveIcon from '@/static/images/tabBar/home-active.png'
import recordIcon from '@/static/images/tabBar/record.png'
import recordActiveIcon from '@/static/images/tabBar/record-active.png'
import collectIcon from '@/static/images/tabBar/collect.png'
import collectActiveIcon from '@/static/images/tabBar/collect-active.png'
import memberIcon from '@/static/images/tabBar/member.png'
import memberActiveIcon from '@/static/images/tabBar/member-active.png'
import addIcon from '@/static/images/tabBar/add.png'

/**
 * Copied unchanged from the third slot of a row. The kind doesn't decide whether a title exists:
 * 'pages/subPackages/record/edit/vaccine/index' is an 'own' route and still carries one, so don't
 * take a filled title as a sign of the system bar.
 */
export type BarKind = 'own' | 'system'
/**
 * The shape of a dynamic import() of a .vue file: a promise of the module, with the component
 * under `default`. It is a function rather than a promise because calling it is what starts the
 * load; a bare import() in the table would fetch the pages as soon as the table is built.
 */
export type PageLoader = () => Promise<{ default: Component }>

/**
 * The full form of a table row. Route, title, bar and loader are copied; the colours, `tabIndex`
 * and `quit` are worked out when `routes` is built. The row
 * 'pages/subPackages/record/edit/feed/index' with '#f6f6f6' becomes both backgrounds '#f6f6f6',
 * black bar text, `tabIndex` undefined and `quit` false.
 */
export interface RouteDef {
  /**
   * Kept without a leading "/". Lookups strip the slashes from their argument but not from this
   * value, so a row written with one could not be found.
   */
  route: string
  /** Title the route carries; shown by the system bar on system-bar routes. */
  title: string
  bar: BarKind
  /** System bar colours (own-bar pages colour the status bar themselves). */
  navigationBarBackgroundColor: string
  /**
   * Set to 'black' for every row. A page with a dark bar would need a slot of its own in the row
   * type, as its background colour alone leaves the text black.
   */
  navigationBarTextStyle: 'black' | 'white'
  /** Page background. */
  backgroundColor: string
  /**
   * 0 to 3 for the tab pages, undefined for the others. Compare with undefined rather than testing
   * for truth, because the home tab's index is 0.
   */
  tabIndex?: number
  /** Back on a quit page leaves the app. */
  quit: boolean
  /**
   * Several routes may share one loader, as the empty summary pages do, so the loaded component
   * doesn't identify the route.
   */
  load: PageLoader
}

/**
 * The article and middle rows spell out the same text as their title instead of reading this
 * constant, so a new name has to be entered there too.
 */
export const appName = 'Pipora辅食'
/**
 * Compared with === against the row's route to set `quit`, so it has to match that string exactly,
 * with no leading "/". The start page is not a tab; without this comparison, back would not count
 * as leaving the app there.
 */
export const entryRoute = 'pages/guide/index'
/**
 * The same string stands in the row table and in the tab list; the copies have to change together.
 */
export const homeRoute = 'pages/home/index'
export const loginRoute = 'pages/subPackages/login/index'
export const appVersion = { name: '0.0.3', code: 2 }

/**
 * Slots go by position. Route and title are both plain strings, so the compiler does not notice
 * when they are swapped. The colour comes last because it may be left out, and then '#FFFFFF' is
 * used.
 */
type Row = [route: string, title: string, bar: BarKind, load: PageLoader, background?: string]

// prettier-ignore
// The summary's routes other than the list open one empty page.
const summaryEmpty: PageLoader = () => import('./pages/subPackages/record/summary/empty-page.vue')

/**
 * Order has no effect on lookups by route, but a route should appear once: with a duplicate, the
 * later row wins in the lookup map while both stay in `routes`. Each import() holds a literal path
 * so that the bundler can find the page and split it off; a path put together at run time from
 * `route` would hide it.
 */
const rows: Row[] = [
  ['pages/guide/index', '', 'own', () => import('./pages/guide/index.vue')],
  ['pages/home/index', '', 'own', () => import('./pages/home/index.vue')],
  ['pages/record/index', '', 'own', () => import('./pages/record/index.vue')],
  ['pages/collect/index', '', 'own', () => import('./pages/collect/index.vue'), '#f6f6f6'],
  ['pages/collect/detail', '详情', 'system', () => import('./pages/collect/detail.vue'), '#f6f6f6'],
  ['pages/member/index', '', 'own', () => import('./pages/member/index.vue')],
  [
    'pages/subPackages/cook/category/index',
    '',
    'own',
    () => import('./pages/subPackages/cook/category/index.vue'),
  ],
  [
    'pages/subPackages/cook/detail/index',
    '',
    'own',
    () => import('./pages/subPackages/cook/detail/index.vue'),
  ],
  [
    'pages/subPackages/cook/search/index',
    '',
    'own',
    () => import('./pages/subPackages/cook/search/index.vue'),
  ],
  ['pages/subPackages/cook/card/index', '', 'own', () => import('./pages/subPackages/cook/card/index.vue')],
  ['pages/subPackages/cook/study/index', '', 'own', () => import('./pages/subPackages/cook/study/index.vue')],
  [
    'pages/subPackages/cook/share/index',
    '作业详情',
    'system',
    () => import('./pages/subPackages/cook/share/index.vue'),
  ],
  [
    'pages/subPackages/record/edit/feed/index',
    '记喂养',
    'system',
    () => import('./pages/subPackages/record/edit/feed/index.vue'),
    '#f6f6f6',
  ],
  [
    'pages/subPackages/record/edit/cook/index',
    '记录食谱',
    'system',
    () => import('./pages/subPackages/record/edit/cook/index.vue'),
    '#f6f6f6',
  ],
  [
    'pages/subPackages/record/edit/sleep/index',
    '记录睡眠',
    'system',
    () => import('./pages/subPackages/record/edit/sleep/index.vue'),
    '#f6f6f6',
  ],
  [
    'pages/subPackages/record/edit/height/index',
    '记录身高/体重',
    'system',
    () => import('./pages/subPackages/record/edit/height/index.vue'),
    '#f6f6f6',
  ],
  [
    'pages/subPackages/record/edit/poo/index',
    '记录便便',
    'system',
    () => import('./pages/subPackages/record/edit/poo/index.vue'),
    '#f6f6f6',
  ],
  [
    'pages/subPackages/record/edit/vaccine/index',
    '记录疫苗',
    'own',
    () => import('./pages/subPackages/record/edit/vaccine/index.vue'),
  ],
  [
    'pages/subPackages/record/edit/note/index',
    '随心记',
    'system',
    () => import('./pages/subPackages/record/edit/note/index.vue'),
    '#f6f6f6',
  ],
  [
    'pages/subPackages/record/detail/index',
    '记录详情',
    'system',
    () => import('./pages/subPackages/record/detail/index.vue'),
    '#fff',
  ],
  [
    'pages/subPackages/record/detail/recipe',
    '记录食谱详情',
    'own',
    () => import('./pages/subPackages/record/detail/recipe.vue'),
  ],
  [
    'pages/subPackages/record/form/common/index',
    '记录',
    'own',
    () => import('./pages/subPackages/record/form/common/index.vue'),
  ],
  [
    'pages/subPackages/record/form/feed/index',
    '辅食记录',
    'own',
    () => import('./pages/subPackages/record/form/feed/index.vue'),
  ],
  [
    'pages/subPackages/record/form/sleep/index',
    '睡眠记录',
    'own',
    () => import('./pages/subPackages/record/form/sleep/index.vue'),
  ],
  [
    'pages/subPackages/record/form/height/index',
    '身高体重',
    'own',
    () => import('./pages/subPackages/record/form/height/index.vue'),
  ],
  [
    'pages/subPackages/record/form/poo/index',
    '便便记录',
    'own',
    () => import('./pages/subPackages/record/form/poo/index.vue'),
  ],
  [
    'pages/subPackages/record/form/vaccine/index',
    '疫苗记录',
    'own',
    () => import('./pages/subPackages/record/form/vaccine/index.vue'),
  ],
  [
    'pages/subPackages/record/form/note/index',
    '随心记',
    'own',
    () => import('./pages/subPackages/record/form/note/index.vue'),
  ],
  [
    'pages/subPackages/record/form/food-material/index',
    '过敏/新添食材',
    'own',
    () => import('./pages/subPackages/record/form/food-material/index.vue'),
  ],
  [
    'pages/subPackages/record/summary/list/index',
    '',
    'own',
    () => import('./pages/subPackages/record/summary/list/index.vue'),
  ],
  ['pages/subPackages/record/summary/detail/index', '', 'own', summaryEmpty],
  ['pages/subPackages/record/summary/month-list/index', '', 'own', summaryEmpty],
  ['pages/subPackages/record/summary/month-detail/index', '', 'own', summaryEmpty],
  ['pages/subPackages/record/summary/week-list/index', '', 'own', summaryEmpty],
  ['pages/subPackages/record/summary/week-detail/index', '', 'own', summaryEmpty],
  ['pages/subPackages/login/index', '', 'own', () => import('./pages/subPackages/login/index.vue')],
  ['pages/subPackages/login/h5', '', 'own', () => import('./pages/subPackages/login/h5.vue')],
  ['pages/subPackages/login/code', '', 'system', () => import('./pages/subPackages/login/code.vue')],
  [
    'pages/subPackages/member/account/index',
    '账号信息',
    'system',
    () => import('./pages/subPackages/member/account/index.vue'),
  ],
  [
    'pages/subPackages/member/set/index',
    '系统设置',
    'system',
    () => import('./pages/subPackages/member/set/index.vue'),
  ],
  [
    'pages/subPackages/member/set/del',
    '注销账户',
    'system',
    () => import('./pages/subPackages/member/set/del.vue'),
  ],
  [
    'pages/subPackages/member/edit/index',
    '修改',
    'system',
    () => import('./pages/subPackages/member/edit/index.vue'),
  ],
  [
    'pages/subPackages/member/my-collect/index',
    '我的收藏',
    'system',
    () => import('./pages/subPackages/member/my-collect/index.vue'),
    '#f6f6f6',
  ],
  [
    'pages/subPackages/member/my-cook/index',
    '我的跟做',
    'system',
    () => import('./pages/subPackages/member/my-cook/index.vue'),
    '#f6f6f6',
  ],
  [
    'pages/subPackages/member/barcode/index',
    '识别二维码',
    'system',
    () => import('./pages/subPackages/member/barcode/index.vue'),
  ],
  [
    'pages/subPackages/member/feedback/index',
    '意见反馈',
    'system',
    () => import('./pages/subPackages/member/feedback/index.vue'),
  ],
  [
    'pages/subPackages/baby/list/index',
    '宝宝列表',
    'system',
    () => import('./pages/subPackages/baby/list/index.vue'),
  ],
  [
    'pages/subPackages/baby/edit/index',
    '添加宝宝',
    'own',
    () => import('./pages/subPackages/baby/edit/index.vue'),
  ],
  ['pages/subPackages/baby/group/index', '', 'own', () => import('./pages/subPackages/baby/group/index.vue')],
  [
    'pages/subPackages/baby/group/list',
    '我的家庭列表',
    'system',
    () => import('./pages/subPackages/baby/group/list.vue'),
  ],
  [
    'pages/subPackages/baby/invite/index',
    '',
    'own',
    () => import('./pages/subPackages/baby/invite/index.vue'),
  ],
  ['pages/subPackages/baby/invite/h5', '', 'own', () => import('./pages/subPackages/baby/invite/h5.vue')],
  [
    'pages/subPackages/baby/invite/accept',
    '接受邀请',
    'own',
    () => import('./pages/subPackages/baby/invite/accept.vue'),
  ],
  ['pages/subPackages/news/index', '消息中心', 'system', () => import('./pages/subPackages/news/index.vue')],
  [
    'pages/subPackages/news/record/index',
    '宝宝记录互动',
    'system',
    () => import('./pages/subPackages/news/record/index.vue'),
  ],
  [
    'pages/subPackages/news/cook/index',
    '食谱评论互动',
    'system',
    () => import('./pages/subPackages/news/cook/index.vue'),
  ],
  [
    'pages/subPackages/system/download/index',
    '',
    'own',
    () => import('./pages/subPackages/system/download/index.vue'),
  ],
  [
    'pages/subPackages/system/article/index',
    'Pipora辅食',
    'own',
    () => import('./pages/subPackages/system/article/index.vue'),
  ],
  [
    'pages/subPackages/system/middle/index',
    'Pipora辅食',
    'own',
    () => import('./pages/subPackages/system/middle/index.vue'),
  ],
]

/**
 * `index` repeats the item's place in the list and nothing derives it, so moving or inserting a
 * tab means renumbering by hand.
 */
export interface TabItem {
  index: number
  /**
   * Has to equal the route of a table row. Otherwise isTabRoute says true for a route that
   * findRoute doesn't know.
   */
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The button's `after: 1` refers to a tab's `index`, which puts two tabs on either side of it. Its
 * height of 60 exceeds the bar's 50, so whatever draws the bar has to allow for the extra 10.
 */
export const tabBar = {
  height: 50,
  color: '#666666',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  borderColor: '#ffffff',
  fontSize: 10,
  iconWidth: 22,
  spacing: 3,
  list: [
    {
      index: 0,
      route: 'pages/home/index',
      text: '首页',
      iconPath: homeIcon,
      selectedIconPath: homeActiveIcon,
    },
    {
      index: 1,
      route: 'pages/record/index',
      text: '记录',
      iconPath: recordIcon,
      selectedIconPath: recordActiveIcon,
    },
    {
      index: 2,
      route: 'pages/collect/index',
      text: '收藏',
      iconPath: collectIcon,
      selectedIconPath: collectActiveIcon,
    },
    {
      index: 3,
      route: 'pages/member/index',
      text: '我的',
      iconPath: memberIcon,
      selectedIconPath: memberActiveIcon,
    },
  ] as TabItem[],
  /** Sits between tab 1 and tab 2; not a tab, it raises the middle-button event. */
  midButton: { width: 80, height: 60, iconWidth: 40, iconPath: addIcon, after: 1 },
}

/**
 * Has to stand above `routes`: that map callback runs while the module loads, and reading a const
 * before its declaration throws. It maps 'pages/home/index' to 0 through 'pages/member/index' to
 * 3.
 */
const tabIndex = new Map(tabBar.list.map((t) => [t.route, t.index]))

// A row's colour is its bar's (the system title bar and the status bar) and its page's.
export const routes: RouteDef[] = rows.map(([route, title, bar, load, background = '#FFFFFF']) => ({
  route,
  title,
  bar,
  navigationBarBackgroundColor: background,
  navigationBarTextStyle: 'black',
  backgroundColor: background,
  tabIndex: tabIndex.get(route),
  quit: route === entryRoute || tabIndex.has(route),
  load,
}))

/**
 * Holds the same objects as `routes`, not copies, so a change made through one shows in the other.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]))

/** The definition of a route ("pages/x/index", with or without the leading "/"), or undefined. */
export function findRoute(route: string): RouteDef | undefined {
  // Removes every leading slash, so '/pages/home/index' and 'pages/home/index' find the same
  // entry. A query is not cut off: 'pages/collect/detail?title=x' gives undefined, so pass the
  // path alone.
  return byRoute.get(route.replace(/^\/+/, ''))
}

/**
 * Asks has() rather than get(), because the home tab's index 0 would read as false. An unknown
 * route gives false, and a query left on the path makes even a tab route fail.
 */
export function isTabRoute(route: string): boolean {
  return tabIndex.has(route.replace(/^\/+/, ''))
}

/** Tab routes as goHerf looks for them anywhere in a path. */
export const tabRoutes: string[] = tabBar.list.map((t) => t.route)
