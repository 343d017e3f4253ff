import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { buildUrl, isTabRoute, parseUrl, type AppRoutes, type Navigation, type OpenPage, type PlatformText, type Query, type TabBar } from '../types'

/** What a page host offers the stack and the page services. */
export interface HostHandle {
  dispatch(name: string, ...args: unknown[]): unknown
  scrollElement(): HTMLElement | undefined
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

/** What the stack writes into each browser history entry it makes. */
interface HistoryState {
  kanghe: true
  id: number
  /** Open pages while the entry is on top. */
  depth: number
  /** Which stack the entry belongs to; a relaunch starts a new one. */
  generation: number
  /** Position in the app's history: 0 is the first entry the app made. */
  index: number
  /** The entry of a pop-up open over the page (back closes the pop-up). */
  layer?: true
}

/** A pop-up open over a page, with the history entry that back takes away to close it. */
interface Layer {
  entry: StackEntry
  close: () => void
  /** Its history entry has been written. */
  pushed: boolean
  /** Still open: not closed by back, by the page, or with its page. */
  open: boolean
}

export interface BrowserStackOptions {
  routes: AppRoutes
  tabBar: TabBar
  /** The shell's words (its back button, the tab bar's name). */
  text: PlatformText
  /** Tests hand in their own pages. */
  loadPage?: (route: string) => Promise<Component> | null
}

function isOurs(value: unknown): value is HistoryState {
  return Boolean(value) && typeof value === 'object' && (value as HistoryState).kanghe === true && typeof (value as HistoryState).index === 'number'
}

/** Waits this long for the browser to report a history move before going on without it. */
const HISTORY_WAIT_MS = 500

/**
 * The page stack in the browser. Open pages stay mounted under the top one; the address bar shows
 * the top page's route and query, and the browser's back button is a back by 1. The browser
 * history holds the current stack only: a relaunch first returns to the app's first history entry
 * and takes it over, so back from the first page leaves the app instead of walking into pages that
 * were closed.
 */
export function createBrowserStack(options: BrowserStackOptions) {
  const { routes, tabBar, text } = options
  const entries = shallowReactive<StackEntry[]>([])
  let nextId = 1
  // unique across reloads of the document, whose history entries stay behind
  let generation = Date.now()
  /** Position of the current history entry in the app's history. */
  let index = 0
  let ignorePops = 0
  /** Settles once the browser has moved in its history for us; later navigations wait for it. */
  let historySettled: Promise<void> = Promise.resolve()
  let settleHistory: () => void = () => undefined
  /** Keeps navigations in order: a later one waits until the earlier page is loaded. */
  let queue: Promise<unknown> = Promise.resolve()
  /** Pop-ups open over the top page, bottom first, each over a history entry of its own. */
  const layers: Layer[] = []

  const isTabPage = (route: string) => isTabRoute(tabBar.items, route)

  async function makeEntry(url: string): Promise<StackEntry> {
    const { route, query } = parseUrl(url)
    const record = routes.find(route)
    const load = options.loadPage?.(route) ?? (record ? record.load() : routes.notFound())
    const [page] = await Promise.all([load, routes.prepare?.(route)])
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
    return { kanghe: true, id: entry.id, depth: entries.length, generation, index }
  }

  /** Moves `delta` entries in the browser history; later navigations wait until it has moved. */
  function moveHistory(delta: number) {
    if (!delta) return
    ignorePops++
    historySettled = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HISTORY_WAIT_MS)
      settleHistory = () => {
        clearTimeout(timer)
        resolve()
      }
    })
    index += delta
    history.go(delta)
  }

  /**
   * Makes `entry` the only open page, on the app's first history entry (`rewind`) or on the
   * current one.
   */
  async function replaceAll(entry: StackEntry, rewind = true) {
    for (const l of layers.splice(0)) l.open = false
    // the entries of the closed stack become forward entries, dropped by the next push
    if (rewind) moveHistory(-index)
    await historySettled
    generation++
    entries.splice(0, entries.length, entry)
    history.replaceState(state(entry), '', urlOf(entry))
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

  /**
   * Opens a pop-up's history entry over the top page: back then closes the pop-up (calls `close`)
   * instead of leaving the page. The function returned says the pop-up closed otherwise; its entry
   * goes. Leaving the page closes its pop-ups first.
   */
  function openLayer(close: () => void): () => void {
    const entry = top()
    if (!entry) return () => undefined
    const layer: Layer = { entry, close, pushed: false, open: true }
    layers.push(layer)
    void enqueue(async () => {
      if (!layer.open || top() !== entry) {
        dropLayer(layer)
        return
      }
      index++
      history.pushState({ ...state(entry), layer: true } satisfies HistoryState, '', urlOf(entry))
      layer.pushed = true
    })
    return () => {
      if (!layer.open) return
      layer.open = false
      void enqueue(async () => {
        if (!dropLayer(layer)) return
        if (layer.pushed) {
          moveHistory(-1)
          await historySettled
        }
      })
    }
  }

  /** Takes a layer off the list; false when it was no longer there. */
  function dropLayer(layer: Layer): boolean {
    const i = layers.indexOf(layer)
    if (i < 0) return false
    layers.splice(i, 1)
    return true
  }

  /** History entries the open pop-ups hold over their pages. */
  const layerEntries = () => layers.filter((l) => l.pushed).length

  /** Closes the top page's pop-ups and takes their history entries away, before the page is left. */
  async function closeLayers() {
    const open = layers.splice(0)
    const pushed = open.filter((l) => l.pushed).length
    for (const l of open.reverse()) {
      if (!l.open) continue
      l.open = false
      if (l.entry === top()) l.close()
    }
    if (pushed) {
      moveHistory(-pushed)
      await historySettled
    }
  }

  const nav: Navigation = {
    navigateTo(url) {
      return enqueue(async () => {
        const entry = await makeEntry(url)
        await closeLayers()
        hideTop()
        entries.push(entry)
        index++
        history.pushState(state(entry), '', urlOf(entry))
      })
    },
    redirectTo(url) {
      return enqueue(async () => {
        const entry = await makeEntry(url)
        await closeLayers()
        entries.splice(entries.length - 1, 1, entry)
        history.replaceState(state(entry), '', urlOf(entry))
      })
    },
    reLaunch(url) {
      return enqueue(async () => replaceAll(await makeEntry(url)))
    },
    switchTab(url) {
      return enqueue(async () => {
        const { route } = parseUrl(url)
        const first = entries[0]
        if (first && first.route === route.replace(/^\/+/, '')) {
          nav.navigateBack(entries.length - 1)
          return
        }
        await replaceAll(await makeEntry(url))
      })
    },
    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta)), entries.length - 1)
      if (n <= 0) return
      // the pop-ups go with their page, and so do their history entries
      const extra = layerEntries()
      for (const l of layers.splice(0)) l.open = false
      popTo(entries.length - n)
      moveHistory(-(n + extra))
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
    const s = event.state
    const t = top()
    if (!isOurs(s)) {
      // an address typed in or a link within the document: open it afresh
      void nav.reLaunch(location.pathname + location.search)
      return
    }
    if (s.generation === generation && s.index < index && layerEntries() > 0) {
      // back over open pop-ups closes them, the top one first; the page stays
      let steps = index - s.index
      while (steps > 0 && layers.length) {
        const l = layers.pop() as Layer
        if (!l.pushed) continue
        steps--
        index--
        if (l.open) {
          l.open = false
          l.close()
        }
      }
      if (steps === 0) return
    }
    if (s.generation === generation && s.depth < entries.length && t) {
      index = s.index
      if (t.host?.dispatch('onBackPress') === true) {
        index++
        history.pushState(state(t), '', urlOf(t))
        return
      }
      popTo(s.depth)
      return
    }
    if (s.generation === generation && s.depth === entries.length + 1 && s.index === index + 1) {
      // forward to the page that back closed: it opens again on top
      index = s.index
      void enqueue(async () => {
        const entry = await makeEntry(location.pathname + location.search)
        hideTop()
        entries.push(entry)
        history.replaceState(state(entry), '', urlOf(entry))
      })
      return
    }
    if (s.index < index) {
      // back from the first page into an entry of a closed stack (left behind by a reload):
      // the closed pages stay closed, the shopper goes home
      index = s.index
      void nav.reLaunch('/' + routes.home)
      return
    }
    // forward into an entry of a closed stack: back to the open top
    const delta = index - s.index
    index = s.index
    moveHistory(delta)
  }

  function start() {
    window.addEventListener('popstate', onPopState)
    // after a reload the document stands on one of its earlier history entries
    const s: unknown = history.state
    index = isOurs(s) ? s.index : 0
    const path = location.pathname.replace(/^\/+/, '')
    const url = path && path !== 'index.html' ? location.pathname + location.search : '/' + routes.home
    // the entries before belong to an earlier document: the stack starts where the document stands
    return enqueue(async () => replaceAll(await makeEntry(url), false))
  }

  function stop() {
    window.removeEventListener('popstate', onPopState)
  }

  /** Fetches a page's code and texts ahead of its opening; the opening then finds them loaded. */
  function preload(url: string) {
    const { route } = parseUrl(url)
    const record = routes.find(route)
    if (!record || options.loadPage) return
    void Promise.all([record.load(), routes.prepare?.(route)]).catch(() => undefined)
  }

  /** Writes the top page's query anew: the address bar shows it, and a reload opens the page with it. */
  function replaceQuery(query: Query) {
    const t = top()
    if (!t) return
    t.query = { ...query }
    const current: unknown = history.state
    history.replaceState({ ...state(t), ...(isOurs(current) && current.layer ? { layer: true as const } : {}) }, '', urlOf(t))
  }

  return { entries, nav, top, start, stop, isTabPage, routes, tabBar, text, openLayer, replaceQuery, preload }
}

export type BrowserStack = ReturnType<typeof createBrowserStack>
