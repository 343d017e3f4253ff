/*
 * Checks when a component wrapped by whenNearScreen asks for its code. Positions come from a
 * mocked getBoundingClientRect and intersections from FakeObserver, whose newest instance is kept
 * in a static field so that a test can fire its callback by hand. The loader is a spy, and its
 * call count tells whether the code was asked for. Mocks, stubbed globals and the static field are
 * reset after each test, as they would carry over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { whenNearScreen } from './nearScreen'

/**
 * Draws its `text` prop, so finding the text proves both that the component was loaded and that
 * the wrapper handed its attributes on.
 */
const Shown = defineComponent({ props: { text: { type: String, default: '' } }, render() { return h('p', { class: 'shown' }, this.text) } })

/** An IntersectionObserver the test drives. */
class FakeObserver {
  /**
   * The observer created last. Null means that none was created since the last reset, which a test
   * below waits on.
   */
  static last: FakeObserver | null = null
  disconnected = false
  constructor(readonly callback: IntersectionObserverCallback, readonly options: IntersectionObserverInit) {
    FakeObserver.last = this
  }
  /**
   * Does nothing on purpose: entries arrive only when a test calls enter().
   */
  observe() {}
  disconnect() {
    this.disconnected = true
  }
  /**
   * Passes a single entry with only isIntersecting filled in, the one field whenNearScreen reads.
   */
  enter(isIntersecting: boolean) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

/**
 * Gives every element the same place, scrolling ancestors included. The width and height above
 * zero make it count as laid out.
 */
function placeAt(top: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 10, width: 375, height: 10 } as DOMRect)
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  FakeObserver.last = null
})

describe('whenNearScreen', () => {
  // With a margin of 400 px, a top of 700 is near in any window higher than 300 px. 5000 would be
  // far, but without an observer the place is taken as near.
  it.each([
    ['its place is near the screen when drawn', 700, true],
    ['nothing can watch its place', 5000, false],
  ])('loads at once when %s', async (_name, top, observer) => {
    if (observer) vi.stubGlobal('IntersectionObserver', FakeObserver)
    else vi.stubGlobal('IntersectionObserver', undefined)
    placeAt(top)
    const loader = vi.fn(async () => Shown)
    const wrapper = mount(whenNearScreen(loader, 'nearTest'), { props: { text: '富文本' }, attachTo: document.body })
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('.shown').text()).toBe('富文本'))
    expect(loader).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('far down the page, asks for its code only once its place comes near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    placeAt(3000)
    const loader = vi.fn(async () => Shown)
    const wrapper = mount(whenNearScreen(loader, 'nearTest'), { props: { text: '富文本' }, attachTo: document.body })
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    expect(wrapper.find('.diy-near-screen').exists()).toBe(true)
    // Real observers also report places that do not intersect, usually right after observe(). Such
    // an entry must not start the load.
    FakeObserver.last?.enter(false)
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    FakeObserver.last?.enter(true)
    await vi.waitFor(() => expect(wrapper.find('.shown').text()).toBe('富文本'))
    expect(FakeObserver.last?.disconnected).toBe(true)
    wrapper.unmount()
  })

  it('a place not laid out when drawn is looked at again, and taken as near when it never is', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // A rectangle without width or height is how a place that is not laid out looks.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 0, width: 0, height: 0 } as DOMRect)
    const loader = vi.fn(async () => Shown)
    const wrapper = mount(whenNearScreen(loader, 'nearTest'), { attachTo: document.body })
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    // laid out far down a frame later: watched, not loaded
    rect.mockReturnValue({ top: 3000, bottom: 3010, width: 375, height: 10 } as DOMRect)
    // The observer is created in a later animation frame, once the place has a size, hence the
    // wait.
    await vi.waitFor(() => expect(FakeObserver.last).not.toBeNull())
    expect(loader).not.toHaveBeenCalled()
    wrapper.unmount()

    // The loader has not been called so far, so the single call expected below comes from this
    // second mount, after the frames to wait have run out.
    rect.mockReturnValue({ top: 0, bottom: 0, width: 0, height: 0 } as DOMRect)
    const hidden = mount(whenNearScreen(loader, 'nearTest'), { attachTo: document.body })
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1))
    hidden.unmount()
  })

  it('stops watching when it goes before coming near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    placeAt(3000)
    const loader = vi.fn(async () => Shown)
    const wrapper = mount(whenNearScreen(loader, 'nearTest'), { attachTo: document.body })
    // Unmounted without waiting: the observer is already set up during the mount, so it has to be
    // disconnected here.
    wrapper.unmount()
    expect(FakeObserver.last?.disconnected).toBe(true)
    expect(loader).not.toHaveBeenCalled()
  })
})
