/**
 * The floor of the first app frame: Vue, the app shell and its tab bar over an empty page, and
 * nothing else (no platform services, store, pages, texts or decoration). `npm run bench` builds it
 * beside the shop and measures its first frame in the same run as the shop's own.
 */
import { createApp, defineComponent, h } from 'vue'
import AppShell from '@/platform/browser/AppShell.vue'
import { createBrowserStack } from '@/platform/browser/stack'
import type { AppRoutes, TabBarItem } from '@/platform/types'
import '@/styles/base.css'

// the shop's tab bar (src/routes.ts holds it beside the home page, which this floor leaves out)
const TAB_BAR: readonly TabBarItem[] = [
  { text: '首页', pagePath: 'pages/index/index/index', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { text: '分类', pagePath: 'pages/goods/category/category', icon: 'apps-o', activeIcon: 'apps-o' },
  { text: '购物车', pagePath: 'pages/goods/cart/cart', icon: 'shopping-cart-o', activeIcon: 'shopping-cart' },
  { text: '个人中心', pagePath: 'pages/member/index/index', icon: 'user-o', activeIcon: 'user' },
]

const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => h('div') })
const routes: AppRoutes = {
  home: TAB_BAR[0].pagePath,
  find: (route) => {
    const path = route.replace(/^\/+/, '')
    return TAB_BAR.some((t) => t.pagePath === path) ? { path, customNav: true, load: async () => EmptyPage } : undefined
  },
  notFound: async () => EmptyPage,
}

// the shell's own words are labels only (its back button, the bar's name): none drawn here
const stack = createBrowserStack({ routes, tabBar: { items: TAB_BAR }, text: () => '' })
createApp(AppShell, { stack }).mount('#app')
void stack.start()
