/*
 * Declares the app's static configuration: its screens, tabs, window look, timeouts and version.
 * The screen table is the source for the rest: its literal paths are fed back into the platform
 * module as a type, which in turn checks the tab entries and other screen addresses. The paths of
 * the tab list are then combined with the same table into the registry that navigation works from.
 * Each screen's view sits behind an `import()` function, so its module is loaded only when that
 * function is called.
 */
import type { ScreenConfig, ScreenPath, ScreenRegistry } from './platform/screens'

export type { ScreenConfig, ScreenPath, TitleButton } from './platform/screens'

/**
 * One entry of the tab bar. Its path is written as in the screen table, without a leading slash:
 * 'pages/order/cart', where the navigation constant `CART_TAB` is '/pages/order/cart'. Icon paths
 * are likewise written without a leading slash.
 */
export interface TabConfig {
  path: ScreenPath
  label: string
  icon: string
  selectedIcon: string
}

/** The screens of the app; the first is the start screen. */
export const screens = [
  { path: 'pages/index/index', title: '首页', load: () => import('./pages/index/index.vue') },
  { path: 'pages/book/search2', title: '选书', noScroll: true, noBounce: true, load: () => import('./pages/book/search2.vue') },
  { path: 'pages/book/search_list1', title: 'Pelora', pullDownRefresh: true, load: () => import('./pages/book/search_list1.vue') },
  { path: 'pages/book/detail', title: '图书详情页', load: () => import('./pages/book/detail.vue') },
  { path: 'pages/book/search_more', title: '筛选', load: () => import('./pages/book/search_more.vue') },
  { path: 'pages/user/login', title: '请登录', backgroundColor: '#007aff', load: () => import('./pages/user/login.vue') },
  { path: 'pages/user/center', title: '我的', backgroundColor: '#f2f2f2', load: () => import('./pages/user/center.vue') },
  { path: 'pages/order/order_list', title: '订单列表', backgroundColor: '#f2f2f2', load: () => import('./pages/order/order_list.vue') },
  { path: 'pages/order/order_detail', title: '订单详情', backgroundColor: '#f2f2f2', load: () => import('./pages/order/order_detail.vue') },
  { path: 'pages/order/cart', title: '购物车', pullDownRefresh: true, load: () => import('./pages/order/cart.vue') },
  { path: 'pages/order/orderconfirm', title: '订单确认', load: () => import('./pages/order/orderconfirm.vue') },
  { path: 'pages/order/pay', title: '支付', load: () => import('./pages/order/pay.vue') },
  { path: 'pages/book/inquiry', title: '查询全网低价', load: () => import('./pages/book/inquiry.vue') },
  { path: 'pages/about/about', title: '关于Pelora', noScroll: true, load: () => import('./pages/about/about.vue') },
  { path: 'pages/about/kefu', title: '客服', backgroundColor: '#f5f5f5', load: () => import('./pages/about/kefu.vue') },
  { path: 'pages/about/kefu2', title: '客服', backgroundColor: '#f5f5f5', load: () => import('./pages/about/kefu.vue') },
  { path: 'pages/user/address_edit', title: '修改地址', load: () => import('./pages/user/address_edit.vue') },
  { path: 'pages/article/detail', title: '加载中...', load: () => import('./pages/article/detail.vue') },
  { path: 'pages/user/address_list', title: '收货地址', noBounce: true, titleButtons: [{ text: '添加', fontSize: '22px' }], load: () => import('./pages/user/address_list.vue') },
  { path: 'pages/update/index', title: '更新', load: () => import('./pages/update/index.vue') },
  { path: 'pages/about/freight', title: '运费说明', load: () => import('./pages/about/freight.vue') },
] as const satisfies readonly ScreenConfig[]

// Every screen address in the app's code is checked against this list when it is compiled.
declare module './platform/screens' {
  // Merges with the interface of the same name in the platform module, so that module needs no
  // import of this table at run time.
  interface ScreenPathRegistry {
    /**
     * The union of the literal paths above, so a new row in the table extends it without a second
     * edit. It depends on the table's `as const`: without that each path would widen to `string`
     * and a misspelt address would compile.
     */
    path: (typeof screens)[number]['path']
  }
}

/** The look of every screen's window unless its own configuration says otherwise. */
export const window = {
  titleTextColor: '#ffffff',
  titleBackgroundColor: '#007aff',
  backgroundColor: '#007aff',
}

/**
 * The tabs stand in the order listed, and their paths also become `tabPaths` in the registry, so
 * adding or removing an entry here changes which screens count as tabs. 'pages/about/kefu' is a
 * tab while 'pages/about/kefu2' is not, although both load the same view.
 */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#007AFF',
  borderColor: '#000000',
  backgroundColor: '#F8F8F8',
  tabs: [
    { path: 'pages/index/index', label: '首页', icon: 'static/icon/home.png', selectedIcon: 'static/icon/homefill.png' },
    { path: 'pages/book/inquiry', label: '询价搜索', icon: 'static/icon/YUAN.png', selectedIcon: 'static/icon/YUAN-circle-fill.png' },
    { path: 'pages/book/search2', label: '选书', icon: 'static/icon/roundadd.png', selectedIcon: 'static/icon/roundaddfill.png' },
    { path: 'pages/about/kefu', label: '人工一对一', icon: 'static/icon/icon_service.png', selectedIcon: 'static/icon/icon_service_fill.png' },
    { path: 'pages/order/cart', label: '购物车', icon: 'static/icon/cart.png', selectedIcon: 'static/icon/cartfill.png' },
    { path: 'pages/user/center', label: '我的', icon: 'static/icon/my.png', selectedIcon: 'static/icon/myfill.png' },
  ] satisfies TabConfig[],
}

/** Milliseconds, for requests and downloads alike. */
export const networkTimeout = {
  request: 60000,
  downloadFile: 60000,
  uploadFile: 60000,
  connectSocket: 60000,
}

/**
 * The two version members are separate literals: `versionCode` is not computed from `version`.
 * Here it holds the same digits without the dots, 1.1.6 beside 116.
 */
export const app = {
  name: 'Pelora.图书批发',
  version: '1.1.6',
  versionCode: 116,
}

/** What the navigation stack opens: the screens and which of them are tabs. */
export const screenRegistry: ScreenRegistry = { screens, tabPaths: tabBar.tabs.map((t) => t.path) }
