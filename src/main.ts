import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import AppShell from './platform/browser/AppShell.vue'
import { createBrowserPlatform } from './platform/browser'
import { createAppContext, installAppContext } from './core/app'
import { readRuntimeConfig } from './core/config'
import { registerLangFile } from './core/lang'
import { commonText } from './core/commonText'
import { PAGE } from './core/pages'
import { useAppStore } from './core/store'
import { APP_ROUTES, HOME_ROUTE, TAB_BAR } from './routes'
import { startHome } from './pages/index/earlyStart'
import homeTexts from './lang/zh-cn/index/index'
import './styles/base.css'

const config = readRuntimeConfig()
const pinia = createPinia()
const store = useAppStore(pinia)
const cartRoute = PAGE.cart.replace(/^\/+/, '')
// the cart's badge follows the server's count: at start and on every show of a tab page (a
// purchase, a change on another page or a sign-in in between are then on the bar)
const refreshCart = () => void store.refreshCartNumber(Boolean(ctx.saved.token.get()))
const { platform, stack } = createBrowserPlatform({
  config: () => config,
  routes: APP_ROUTES,
  tabBar: { items: TAB_BAR, badge: (pagePath) => (pagePath === cartRoute ? store.cartBadge : undefined), onShow: refreshCart },
  text: commonText,
})
const app = createApp(AppShell, { stack })
app.use(pinia)
const ctx = createAppContext(platform, pinia, config)
installAppContext(app, ctx)
// the home page's texts come with the entry; opened on the home page, its decoration is asked
// for now, while the rest of the app starts, not once the page has drawn
registerLangFile('index/index', homeTexts)
if (['', HOME_ROUTE].includes(location.pathname.replace(/^\/+|\/+$/g, ''))) startHome(ctx)
app.mount('#app')
refreshCart()

// The start screen closes by itself once the first page is up: in the task that drew the page
// (once its render has run), so that the frame that paints the page is already one without it.
// Then the offline notice, and in the built app the service worker with its new-version prompt,
// in a file of their own: nothing of them is needed for the first screen.
void stack
  .start()
  .then(() => nextTick())
  .finally(() => {
    document.getElementById('splash')?.remove()
    void import('./features/offline').then(({ startOffline }) => startOffline(ctx, { register: import.meta.env.PROD }))
  })
