import type { Component } from 'vue'
import type { AppRoutes, TabBarItem } from './platform/types'
import { isTabRoute } from './platform/types'
import { loadRouteLang } from './core/lang'
import { commonText } from './core/commonText'
// the first page is drawn from the entry itself, without waiting for another chunk
import HomePage from './pages/index/index/index.vue'

/** How the shell draws a page. */
export interface RouteMeta {
  /** The page draws its own navigation bar. */
  customNav?: boolean
  /** The page can be pulled down to refresh. */
  pullDownRefresh?: boolean
}

export interface RouteRecord extends RouteMeta {
  /** Route without the leading slash: "pages/goods/detail/detail". */
  path: string
  /** Language file of the page ("goods/detail"), or null for none. */
  langFile: string | null
  /** The page component, loaded on first open. */
  load: () => Promise<Component>
  /** True while no page has been built for the route yet. */
  pending: boolean
}

export const HOME_ROUTE = 'pages/index/index/index'

/** The tab bar, in order (its height is the theme's `--tab-bar-height`). */
export const TAB_BAR: readonly TabBarItem[] = [
  tab('home', 'pages/index/index/index', 'wap-home-o', 'wap-home'),
  tab('category', 'pages/goods/category/category', 'apps-o', 'apps-o'),
  tab('cart', 'pages/goods/cart/cart', 'shopping-cart-o', 'shopping-cart'),
  tab('member', 'pages/member/index/index', 'user-o', 'user'),
]

/** A tab whose text is read from the common language file (`tabBar.<key>`) whenever the bar draws. */
function tab(key: string, pagePath: string, icon: string, activeIcon: string): TabBarItem {
  return {
    get text() {
      return commonText('tabBar.' + key)
    },
    pagePath,
    icon,
    activeIcon,
  }
}

/** Every page the app opens, by root and area. */
const PAGES: Record<string, Record<string, string[]>> = {
  pages: {
    index: ['index'],
    goods: ['cart', 'category', 'detail', 'list'],
    login: ['binding', 'login', 'register'],
    member: ['index', 'info'],
    order: ['activist', 'detail', 'detail_local_delivery', 'detail_pickup', 'detail_point', 'detail_virtual', 'evaluate', 'list', 'logistics', 'payment', 'refund', 'refund_detail'],
    pay: ['index', 'result'],
    storeclose: ['storeclose'],
  },
  otherpages: {
    chat: ['room'],
    diy: ['diy'],
    fenxiao: ['apply', 'index', 'team'],
    goods: ['evaluate', 'search'],
    login: ['find'],
    member: ['account', 'address', 'address_edit', 'apply_withdrawal', 'balance', 'balance_detail', 'card', 'card_buy', 'collection', 'coupon', 'footprint', 'frequent', 'gift', 'invite_friends', 'level', 'pay_password', 'point', 'point_detail', 'signin'],
    recharge: ['list', 'order_list'],
    verification: ['index'],
  },
  promotionpages: {
    bale: ['detail', 'payment'],
    bargain: ['detail', 'launch', 'list', 'my_bargain', 'payment'],
    combo: ['detail', 'payment'],
    groupbuy: ['detail', 'payment'],
    pintuan: ['detail', 'list', 'my_spell', 'payment'],
    point: ['detail', 'list', 'order_list', 'payment'],
    presale: ['detail', 'list', 'order_list', 'payment'],
    seckill: ['detail', 'list', 'payment'],
    topics: ['detail', 'goods_detail', 'list', 'payment'],
  },
}

/** Pages that draw their own bar or can be pulled down. */
const META: Record<string, RouteMeta> = {
  'pages/index/index/index': { customNav: true, pullDownRefresh: true },
  'otherpages/diy/diy/diy': { customNav: true, pullDownRefresh: true },
  'pages/member/index/index': { pullDownRefresh: true },
}

// a page lives at <root>/<area>/<page>/<page>.vue; other files beside pages are not routes
const built = import.meta.glob<{ default: Component }>(['./pages/*/*/*.vue', './otherpages/*/*/*.vue', './promotionpages/*/*/*.vue', './otherpages/webview/webview.vue', '!./pages/index/index/index.vue'])

const notAvailable = () => import('./platform/NotAvailable.vue').then((m) => m.default)

function record(path: string, langFile: string | null): RouteRecord {
  const loader = path === HOME_ROUTE ? () => Promise.resolve({ default: HomePage }) : built[`./${path}.vue`]
  return {
    path,
    langFile,
    ...META[path],
    pending: !loader,
    load: loader ? () => loader().then((m) => m.default) : notAvailable,
  }
}

function buildTable(): Map<string, RouteRecord> {
  const table = new Map<string, RouteRecord>()
  for (const [root, areas] of Object.entries(PAGES)) {
    for (const [area, pages] of Object.entries(areas)) {
      for (const page of pages) {
        const path = `${root}/${area}/${page}/${page}`
        table.set(path, record(path, `${area}/${page}`))
      }
    }
  }
  table.set('otherpages/webview/webview', record('otherpages/webview/webview', 'webview/webview'))
  return table
}

export const ROUTES = buildTable()

export function findRoute(path: string): RouteRecord | undefined {
  return ROUTES.get(path.replace(/^\/+/, ''))
}

export function isTabPage(path: string): boolean {
  return isTabRoute(TAB_BAR, path)
}

/** The app's pages as the platform opens them: each page with its texts. */
export const APP_ROUTES: AppRoutes = {
  home: HOME_ROUTE,
  find: findRoute,
  notFound: notAvailable,
  prepare: (route) => loadRouteLang(route),
}
