/*
 * Checks the offline feature without a real service worker or network. Fake event targets take the
 * place of the window, the worker container and workbox; the tests dispatch events on them and
 * read the refs and call counts that result. Both composables subscribe while they are being
 * called, so a dispatch counts only after that. The layer component is mounted alone and checked
 * by its props, text and emitted event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import { NETWORK_MESSAGE, NETWORK_QUERY } from './cacheRules'
import { ONLINE_CHECK_MS, useNetworkState } from './useNetworkState'
import { useAppUpdate, type UpdateSource } from './useAppUpdate'
import OfflineLayer from './OfflineLayer.vue'

afterEach(() => vi.useRealTimers())

/**
 * `navigator` is a plain object that the composable asks again on every tick, so a test can change
 * `onLine` after the call.
 */
function networkSources(onLine: boolean) {
  const win = new EventTarget()
  const asked: unknown[] = []
  const worker = Object.assign(new EventTarget(), { controller: { postMessage: (message: unknown) => asked.push(message) } })
  const navigator = { onLine }
  const say = (online: boolean) => worker.dispatchEvent(new MessageEvent('message', { data: { type: NETWORK_MESSAGE, online } }))
  return { sources: { window: win as unknown as Window, navigator, worker: worker as unknown as ServiceWorkerContainer }, win, worker, navigator, say, asked }
}

describe('whether the shopper sees what was last seen', () => {
  it("follows the device's word and the worker's after each read", () => {
    const { sources, win, say, worker, asked } = networkSources(true)
    const { offline, stop } = useNetworkState(sources)
    expect(offline.value).toBe(false)
    // the reads that went before it listened: the worker is asked how the last one went
    expect(asked).toEqual([NETWORK_QUERY])
    win.dispatchEvent(new Event('offline'))
    expect(offline.value).toBe(true)
    win.dispatchEvent(new Event('online'))
    expect(offline.value).toBe(false)
    // a network that does not reach the shop: the worker answered from its copies
    say(false)
    expect(offline.value).toBe(true)
    say(true)
    expect(offline.value).toBe(false)
    // other messages of the worker change nothing
    say(false)
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'other', online: true } }))
    expect(offline.value).toBe(true)
    // back online clears both
    win.dispatchEvent(new Event('online'))
    expect(offline.value).toBe(false)
    // The composable is called outside a Vue effect scope here, so nothing disposes of it by
    // itself; `stop` has to take the listeners off.
    stop()
    win.dispatchEvent(new Event('offline'))
    expect(offline.value).toBe(false)
  })

  it('opened offline, it notices the network back even when nothing says so', async () => {
    // The fake clock must be in place first: starting offline, the composable sets its interval
    // during the call itself, through the immediate watch.
    vi.useFakeTimers()
    const { sources, navigator } = networkSources(false)
    const { offline, stop } = useNetworkState(sources)
    expect(offline.value).toBe(true)
    vi.advanceTimersByTime(ONLINE_CHECK_MS)
    expect(offline.value).toBe(true)
    navigator.onLine = true
    // The second tick, at 6000 ms, finds `onLine` true and clears the offline state although no
    // `online` event was sent; the first, at 3000 ms, still read false.
    vi.advanceTimersByTime(ONLINE_CHECK_MS)
    expect(offline.value).toBe(false)
    stop()
    // The watch that would end the interval runs in a later microtask, so in this synchronous
    // stretch it is `stop` that clears it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

class FakeWorkbox extends EventTarget implements UpdateSource {
  skipped = 0
  /**
   * Only counts: no `controllerchange` follows by itself, so a test sends that event where the
   * takeover should happen.
   */
  messageSkipWaiting() {
    this.skipped++
  }
  override addEventListener(type: 'waiting', listener: () => void) {
    super.addEventListener(type, listener)
  }
  override removeEventListener(type: 'waiting', listener: () => void) {
    super.removeEventListener(type, listener)
  }
}

/**
 * `controller` is read once, when `useAppUpdate` is called: an object means a worker already
 * serves the page, null that none does.
 */
function updateSetup(controller: object | null) {
  const workbox = new FakeWorkbox()
  const container = Object.assign(new EventTarget(), { controller }) as unknown as ServiceWorkerContainer
  const reload = vi.fn()
  return { workbox, container, reload, update: useAppUpdate({ workbox, container, reload }) }
}

describe('the new version', () => {
  it('waits for the shopper: the prompt shows, a tap lets the new worker take over, and the page reloads once under it', () => {
    const { workbox, container, reload, update } = updateSetup({})
    expect(update.updateReady.value).toBe(false)
    workbox.dispatchEvent(new Event('waiting'))
    expect(update.updateReady.value).toBe(true)
    expect(workbox.skipped).toBe(0)
    expect(reload).not.toHaveBeenCalled()
    update.applyUpdate()
    expect(workbox.skipped).toBe(1)
    container.dispatchEvent(new Event('controllerchange'))
    // The second event finds `reloading` already set, so the count stays at 1.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a page the first worker takes over stays as it is; a later version taken in another tab reloads it', () => {
    const { container, reload } = updateSetup(null)
    // With no controller at the start, this first change only marks the page as controlled; the
    // next one reloads it.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('the offline layer', () => {
  it('says the shopper is offline, and offers the new version, which a tap asks for', async () => {
    const { wrapper } = mountComponent(OfflineLayer, { props: { offline: false, updateReady: false } })
    expect(wrapper.text()).toBe('')
    await wrapper.setProps({ offline: true, updateReady: true })
    expect(wrapper.get('[role="status"]').text()).toBe('当前处于离线状态，显示的是上次浏览的内容')
    const button = wrapper.get('button')
    expect(button.text()).toBe('发现新版本，点击刷新')
    await button.trigger('click')
    await nextTick()
    expect(wrapper.emitted('update')).toHaveLength(1)
  })
})
