import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { buildUrl, parseUrl, type Navigation, type OpenPage, type Query } from '../types'
import { findRoute, HOME_ROUTE, isTabPage } from '@/routes'
import { loadRouteLang } from '@/core/lang'

/** What a page host offers the stack and the page services. */
export interface HostHandle {
  dispatch(name: string, ...args: unknown[]): unknown
  scrollElement(): HTMLElement
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  $el: HTMLElement
}

export interface StackEntry {
  id: number
  route: string
  query: Query
  page: Component
  customNav: boolean
  pullDownRefresh: boolean
  /** Navigation bar title. */
  title: string
  tabBarHidden: boolean
  host: HostHandle | null
}

interface HistoryState {
  kanghe: true
  id: number
  depth: number
  generation: number
}

const NOT_FOUND = () => import('../NotAvailable.vue').then((m) => m.default)

/**
 * The page stack in the browser. Open pages stay mounted under the top one; the address bar shows
 * the top page's route and query, and the browser's back button is a back by 1.
 */
export function createBrowserStack(options: { loadPage?: (route: string) => Promise<Component> | null } = {}) {
  const entries = shallowReactive<StackEntry[]>([])
  let nextId = 1
  let generation = 1
  let ignorePops = 0
  /** Settles once the browser has gone back for a `navigateBack`; later navigations wait for it. */
  let historySettled: Promise<void> = Promise.resolve()
  let settleHistory: () => void = () => undefined
  /** Keeps navigations in order: a later one waits until the earlier page is loaded. */
  let queue: Promise<unknown> = Promise.resolve()

  async function makeEntry(url: string): Promise<StackEntry> {
    const { route, query } = parseUrl(url)
    const record = findRoute(route)
    const load = options.loadPage?.(route) ?? (record ? record.load : NOT_FOUND)()
    const [page] = await Promise.all([load, loadRouteLang(route)])
    return reactive({
      id: nextId++,
      route: record ? record.path : route,
      query,
      page: markRaw(page),
      customNav: Boolean(record?.customNav),
      pullDownRefresh: Boolean(record?.pullDownRefresh),
      title: '',
      tabBarHidden: false,
      host: null,
    }) as StackEntry
  }

  const top = () => entries[entries.length - 1]

  function state(entry: StackEntry): HistoryState {
    return { kanghe: true, id: entry.id, depth: entries.length, generation }
  }

  function urlOf(entry: StackEntry) {
    return buildUrl(entry.route, entry.query)
  }

  function hideTop() {
    top()?.host?.dispatch('onHide')
  }

  function showTop() {
    top()?.host?.dispatch('onShow')
  }

  function enqueue(job: () => Promise<void>): Promise<void> {
    const after = () => historySettled.then(job)
    const run = queue.then(after, after)
    queue = run.catch(() => undefined)
    return run
  }

  const nav: Navigation = {
    navigateTo(url) {
      return enqueue(async () => {
        const entry = await makeEntry(url)
        hideTop()
        entries.push(entry)
        history.pushState(state(entry), '', urlOf(entry))
      })
    },
    redirectTo(url) {
      return enqueue(async () => {
        const entry = await makeEntry(url)
        entries.splice(entries.length - 1, 1, entry)
        history.replaceState(state(entry), '', urlOf(entry))
      })
    },
    reLaunch(url) {
      return enqueue(async () => {
        const entry = await makeEntry(url)
        generation++
        entries.splice(0, entries.length, entry)
        history.replaceState(state(entry), '', urlOf(entry))
      })
    },
    switchTab(url) {
      return enqueue(async () => {
        const { route } = parseUrl(url)
        const first = entries[0]
        if (first && first.route === route.replace(/^\/+/, '')) {
          nav.navigateBack(entries.length - 1)
          return
        }
        const entry = await makeEntry(url)
        generation++
        entries.splice(0, entries.length, entry)
        history.replaceState(state(entry), '', urlOf(entry))
      })
    },
    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta)), entries.length - 1)
      if (n <= 0) return
      popTo(entries.length - n)
      ignorePops++
      historySettled = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 500)
        settleHistory = () => {
          clearTimeout(timer)
          resolve()
        }
      })
      history.go(-n)
    },
    getCurrentPages(): OpenPage[] {
      return entries.map((e) => ({ route: e.route, options: { ...e.query } }))
    },
  }

  /** Closes every page above the first `keep` ones; once they are unloaded, the new top is shown. */
  function popTo(keep: number) {
    entries.splice(keep)
    void nextTick(showTop)
  }

  function onPopState(event: PopStateEvent) {
    if (ignorePops > 0) {
      ignorePops--
      settleHistory()
      return
    }
    const s = event.state as HistoryState | null
    const t = top()
    if (t && s?.kanghe && s.generation === generation && s.depth < entries.length) {
      if (t.host?.dispatch('onBackPress') === true) {
        history.pushState(state(t), '', urlOf(t))
        return
      }
      popTo(s.depth)
      return
    }
    // an address of an earlier stack (or typed in): open it afresh
    void nav.reLaunch(location.pathname + location.search)
  }

  function start() {
    window.addEventListener('popstate', onPopState)
    const path = location.pathname.replace(/^\/+/, '')
    const url = path && path !== 'index.html' ? location.pathname + location.search : '/' + HOME_ROUTE
    return nav.reLaunch(url)
  }

  function stop() {
    window.removeEventListener('popstate', onPopState)
  }

  return { entries, nav, top, start, stop, isTabPage }
}

export type BrowserStack = ReturnType<typeof createBrowserStack>
