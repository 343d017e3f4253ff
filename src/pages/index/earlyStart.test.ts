/*
 * Checks the early start of the home page: `startHome` runs in the `before` hook, ahead of the
 * page, and the mounted page picks up what it began. The cases differ in where the decoration
 * comes from, which may be a reply, the cache or a data block in the document, and so in when the
 * request goes out and what is on screen meanwhile. The started request lives in module state and
 * the preload links in the shared document head, so both are cleared between tests. The last two
 * tables call the reading helpers directly, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { decorationStubs } from '@/test/decorationStubs'
import type { DiyData } from '@/core/types/diy'
import IndexPage from './index/index.vue'
import { sentDecoration, startHome, takeStartedDecoration } from './earlyStart'
import { firstCarouselPicture, SENT_DECORATION_ELEMENT } from '@/core/types/diy'
import { API } from '@/core/api'

const ROUTE = 'pages/index/index/index'

/**
 * The second carousel has a picture in every document built here, so a search that wrongly runs
 * past the first carousel gives itself away with `second.svg`.
 */
const carouselDoc = (list: { imageUrl: string }[]) =>
  JSON.stringify({ global: { title: '康禾集', popWindow: { count: -1 } }, value: [{ controller: 'Search' }, { controller: 'Carousel', list }, { controller: 'Carousel', list: [{ imageUrl: 'upload/diy/second.svg' }] }] })

afterEach(() => {
  // nothing started by one test is taken by the next
  takeStartedDecoration()
  // The document is shared by the tests of this file. A link left behind would upset the count of
  // one, and `preloadImage` adds no second link for an address already present.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
})

describe('home page started from the entry', () => {
  it('takes the decoration request the app started with on its first show, and asks anew on the next', async () => {
    const page = await mountPage<{ diyData: DiyData }>(IndexPage, {
      route: ROUTE,
      stubs: decorationStubs,
      before: (mem, ctx) => {
        mem.replyOk(API.diyViewInfo, { id: 1, name: 'DIYVIEW_INDEX', title: '首页', value: JSON.stringify({ global: { title: '早到的首页' }, value: [] }) })
        startHome(ctx)
        // the request is out before the page exists
        expect(mem.requestsTo(API.diyViewInfo)).toHaveLength(1)
      },
    })
    await page.flush()
    // Still one request after mounting: the page took the started promise instead of sending its
    // own.
    expect(page.mem.requestsTo(API.diyViewInfo)).toHaveLength(1)
    expect(page.vm.diyData.global.title).toBe('早到的首页')
    page.hide()
    page.show()
    await page.flush()
    // Taking the promise emptied the slot, so the next show finds nothing started and sends a
    // second request.
    expect(page.mem.requestsTo(API.diyViewInfo)).toHaveLength(2)
  })

  it('with a cached decoration to draw, asks for news once the first screen is painted, and draws the reply', async () => {
    let paint = () => undefined as void
    // The executor runs at once, so `paint` is already the real resolver when the page is mounted;
    // calling it later plays the moment of first paint.
    const painted = new Promise<void>((resolve) => (paint = resolve))
    const page = await mountPage<{ diyData: DiyData }>(IndexPage, {
      route: ROUTE,
      stubs: decorationStubs,
      before: (mem, ctx) => {
        // Replaced before `startHome`, which calls `afterPaint` right away when there is a
        // decoration to draw. The cache is filled first for the same reason, since it is read in
        // that call.
        mem.platform.page.afterPaint = () => painted
        ctx.saved.diyviewIndex.set(JSON.stringify({ global: { title: '上次的首页' }, value: [] }))
        mem.replyOk(API.diyViewInfo, { id: 1, name: 'DIYVIEW_INDEX', title: '首页', value: JSON.stringify({ global: { title: '新的首页' }, value: [] }) })
        startHome(ctx)
      },
    })
    await page.flush()
    // Zero requests after a flush shows that the request hangs on the paint and not merely on a
    // later tick.
    expect(page.mem.requestsTo(API.diyViewInfo)).toHaveLength(0)
    expect(page.vm.diyData.global.title).toBe('上次的首页')
    paint()
    await page.flush()
    expect(page.mem.requestsTo(API.diyViewInfo)).toHaveLength(1)
    expect(page.vm.diyData.global.title).toBe('新的首页')
  })

  it('a transport failure of the early request leaves the cached decoration on screen and says so', async () => {
    const cached = JSON.stringify({ global: { title: '上次的首页' }, value: [{ controller: 'Title', title: '新品' }] })
    const page = await mountPage<{ diyData: DiyData; loadFailure: string }>(IndexPage, {
      route: ROUTE,
      stubs: decorationStubs,
      before: (mem, ctx) => {
        ctx.saved.diyviewIndex.set(cached)
        // The failure reaches the page as an outcome with `err`; the promise itself does not
        // reject.
        mem.reply(API.diyViewInfo, { fail: true })
        startHome(ctx)
      },
    })
    await page.flush()
    expect(page.vm.diyData.global.title).toBe('上次的首页')
    expect(page.vm.loadFailure).not.toBe('')
  })

  it('makes the cached first carousel picture known at once, with high priority', async () => {
    await mountPage(IndexPage, {
      route: ROUTE,
      stubs: decorationStubs,
      config: { imgDomain: 'https://img.test' },
      before: (mem, ctx) => {
        mem.replyOk(API.diyViewInfo, null)
        // The empty address comes first so that the search has to skip it and take the next
        // picture of the same carousel.
        ctx.saved.diyviewIndex.set(carouselDoc([{ imageUrl: '' }, { imageUrl: 'upload/diy/banner.svg' }]))
        startHome(ctx)
      },
    })
    const links = document.head.querySelectorAll('link[rel="preload"][as="image"]')
    // One link in all: the second carousel's picture is not loaded ahead.
    expect(links).toHaveLength(1)
    expect(links[0].getAttribute('href')).toBe('https://img.test/upload/diy/banner.svg')
    expect(links[0].getAttribute('fetchpriority')).toBe('high')
  })

  it("draws the decoration the server sent with the page on a first visit, before any reply, and caches it", async () => {
    const sent = document.createElement('script')
    sent.type = 'application/json'
    sent.id = SENT_DECORATION_ELEMENT
    // The decoration is JSON text inside a JSON record, so it is encoded twice; "@" stands for a
    // single quote and is turned back on reading.
    sent.textContent = JSON.stringify({ id: 1, name: 'DIYVIEW_INDEX', title: '首页', value: JSON.stringify({ global: { title: '店家@s 首页' }, value: [] }) })
    // Has to be in the live document before mounting, because `startHome` is called without a
    // document and falls back to that one.
    document.body.appendChild(sent)
    try {
      const page = await mountPage<{ diyData: DiyData }>(IndexPage, {
        route: ROUTE,
        stubs: decorationStubs,
        before: (mem, ctx) => {
          // the reply never comes
          mem.hold(API.diyViewInfo)
          startHome(ctx)
        },
      })
      // Read without a flush, so the title comes from the sent block and not from any reply.
      expect(page.vm.diyData.global.title).toBe("店家's 首页")
      // What is cached is the text with its quotes restored, so a later start can parse it as it
      // stands.
      expect(page.ctx.saved.diyviewIndex.get()).toContain("店家's 首页")
    } finally {
      // Removed even when an assertion fails; otherwise the block would feed later tests that
      // start the home page.
      sent.remove()
    }
  })

  // The rows fail at successive steps: no block, a block that is not JSON, a record without a
  // `value`, and a `value` whose own JSON is cut short.
  it.each([
    ['no element', null],
    ['text that is not JSON', '{"value": '],
    ['a record without a decoration', JSON.stringify({ id: 1 })],
    ['a decoration that does not read', JSON.stringify({ value: '[1, 2' })],
  ])('takes nothing sent with %s', (_name, text) => {
    // A separate document keeps these blocks out of the one the pages are mounted in.
    const doc = document.implementation.createHTMLDocument('')
    if (text !== null) {
      const block = doc.createElement('script')
      block.type = 'application/json'
      block.id = SENT_DECORATION_ELEMENT
      block.textContent = text
      doc.body.appendChild(block)
    }
    expect(sentDecoration(doc)).toBeNull()
  })

  // In the last row the first carousel is empty and the second has a picture, yet the result is an
  // empty string: the search ends at the first carousel.
  it.each([
    ['the first carousel with a picture', carouselDoc([{ imageUrl: 'upload/a.svg' }]), 'upload/a.svg'],
    ['no carousel', JSON.stringify({ global: {}, value: [{ controller: 'Title' }] }), ''],
    ['a first carousel without pictures', carouselDoc([]), ''],
  ])('first carousel picture: %s', (_name, text, picture) => {
    expect(firstCarouselPicture(JSON.parse(text) as DiyData)).toBe(picture)
  })
})
