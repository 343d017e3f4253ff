/*
 * Mounts the decoration blocks one at a time with a record as their `value` and checks what they
 * draw and where a tap leads. Navigation is read from the calls the memory platform records,
 * pictures from their resolved addresses, and sizes from inline styles. The carousel and the
 * notice draw in two stages around `afterPaint`, so two tests hold that promise open to see the
 * first stage. The other tests flush once after mounting and look at the settled block.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import diySearch from './diySearch.vue'
import diyCarousel from './diyCarousel.vue'
import diyIconNav from './diyIconNav.vue'
import diyNotice from './diyNotice.vue'
import diyTitle from './diyTitle.vue'
import diyBlank from './diyBlank.vue'
import diyHorzLine from './diyHorzLine.vue'
import diyRichText from './diyRichText.vue'

const IMG = 'https://img.test'

/**
 * The flush lets promises pending at mount settle before the block is returned. Without it the
 * carousel and the notice could still be showing their first entry alone.
 */
async function mountBlock(component: Component, value: Record<string, unknown>) {
  const mounted = mountComponent(component, { props: { value }, config: { imgDomain: IMG } })
  await flushPromises()
  return mounted
}

/**
 * Reads the inline style only, which is where the blocks put the values taken from their record.
 * Rules from a stylesheet do not show up here.
 */
const style = (el: { element: Element }) => (el.element as HTMLElement).style

describe('decoration links', () => {
  /** Where each tappable block leads, for an app route and for a web address. */
  const TAPS = [
    {
      name: 'carousel image',
      component: diyCarousel,
      value: { controller: 'Carousel', list: [{ imageUrl: 'upload/a.png', link: { wap_url: '/pages/goods/detail/detail?sku_id=3' } }] },
      target: '.diy-carousel__item',
      nav: { type: 'navigateTo', url: '/pages/goods/detail/detail?sku_id=3' },
    },
    {
      name: 'icon',
      component: diyIconNav,
      value: { controller: 'IconNav', list: [{ imageUrl: 'upload/i.png', title: '分类', link: { wap_url: '/pages/goods/category/category' } }] },
      target: '.diy-icon-nav__item',
      nav: { type: 'switchTab', url: '/pages/goods/category/category' },
    },
    {
      name: 'notice',
      component: diyNotice,
      value: { controller: 'Notice', list: [{ title: '新品上架', link: { wap_url: 'https://www.example.com/a' } }] },
      target: '.diy-notice__item',
      nav: { type: 'navigateTo', url: '/otherpages/webview/webview?src=' + encodeURIComponent('https://www.example.com/a') },
    },
    {
      name: 'title "更多"',
      component: diyTitle,
      value: { controller: 'Title', title: '新品推荐', link: { wap_url: '/otherpages/diy/diy/diy?name=NEW' } },
      target: '.diy-title__more',
      nav: { type: 'navigateTo', url: '/otherpages/diy/diy/diy?name=NEW' },
    },
    {
      name: 'search box',
      component: diySearch,
      value: { controller: 'Search' },
      target: '.diy-search__box',
      nav: { type: 'navigateTo', url: '/otherpages/goods/search/search' },
    },
    {
      name: 'shop page link in the rich text',
      component: diyRichText,
      value: { controller: 'RichText', html: '<p>批量采购请联系客服。<a href="/otherpages/diy/diy/diy?name=NEW">了解<b>更多</b></a></p>' },
      target: '.diy-rich-text b',
      nav: { type: 'navigateTo', url: '/otherpages/diy/diy/diy?name=NEW' },
    },
  ]

  // The whole call list is compared, so a tap that navigates twice fails as well. The link decides
  // the kind of call: the category page is reached with `switchTab`, other app routes with
  // `navigateTo`, and a web address is opened through the webview page with the address encoded in
  // `src`, as in `https%3A%2F%2Fwww.example.com%2Fa`.
  it.each(TAPS)('a tap on the $name follows its link', async ({ component, value, target, nav }) => {
    const { wrapper, mem } = await mountBlock(component, value)
    // For the rich text the target is the `b` inside the anchor, so the click has to bubble up and
    // the enclosing link has to be found from there.
    await wrapper.find(target).trigger('click')
    expect(mem.navCalls).toEqual([nav])
  })

  // Covers a `javascript:` address, a `data:` address and an entry with no `link` at all. The
  // entry is still drawn in each case; only the tap has no effect.
  it.each([
    ['carousel image', diyCarousel, { controller: 'Carousel', list: [{ imageUrl: 'upload/a.png', link: { wap_url: 'javascript:alert(1)' } }] }, '.diy-carousel__item'],
    ['notice', diyNotice, { controller: 'Notice', list: [{ title: '无链接' }] }, '.diy-notice__item'],
    ['icon', diyIconNav, { controller: 'IconNav', list: [{ imageUrl: 'upload/i.png', title: 'x', link: { wap_url: 'data:text/html,x' } }] }, '.diy-icon-nav__item'],
  ])('a %s without an app route or web address leads nowhere', async (_name, component, value, target) => {
    const { wrapper, mem } = await mountBlock(component, value)
    await wrapper.find(target).trigger('click')
    expect(mem.navCalls).toEqual([])
  })
})

describe('decoration blocks', () => {
  it('search box shows the placeholder, "搜索商品" without one', async () => {
    expect((await mountBlock(diySearch, { controller: 'Search', placeholder: '搜索树脂' })).wrapper.text()).toBe('搜索树脂')
    expect((await mountBlock(diySearch, { controller: 'Search' })).wrapper.text()).toBe('搜索商品')
  })

  // The height stays a multiple of `--rpx` in the style, so 350 is written as `calc(var(--rpx) *
  // 350)` and not as pixels. Only the first picture loads eagerly; the second waits as `lazy`.
  it('carousel: its height in layout units, the images from the image server, the first one eager', async () => {
    const { wrapper } = await mountBlock(diyCarousel, { controller: 'Carousel', height: 350, list: [{ imageUrl: 'upload/a.png' }, { imageUrl: 'upload/b.png' }] })
    expect(style(wrapper.find('.diy-carousel')).height).toBe('calc(var(--rpx) * 350)')
    const imgs = wrapper.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([IMG + '/upload/a.png', IMG + '/upload/b.png'])
    expect(imgs.map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy'])
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(true)
  })

  it('carousel: the first image alone until the first screen is painted, then the slider with the others', async () => {
    // A promise's executor runs at once, so `paint` is already the real `resolve` by the next
    // statement. The initial function only gives the variable a type and a value until then.
    let paint = () => undefined as void
    const painted = new Promise<void>((resolve) => (paint = resolve))
    const { wrapper } = mountComponent(diyCarousel, {
      props: { value: { controller: 'Carousel', list: [{ imageUrl: 'upload/a.png' }, { imageUrl: 'upload/b.png' }, { imageUrl: 'upload/c.png' }] } },
      config: { imgDomain: IMG },
      // The held promise has to be in place before the block mounts; replacing `afterPaint` later
      // would leave the block with the platform's own one.
      before: (mem) => {
        mem.platform.page.afterPaint = () => painted
      },
    })
    // Flushing does not settle `painted`, so this shows the state in which the block is still
    // waiting: one picture and no slider.
    await flushPromises()
    const sources = () => wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(sources()).toEqual([IMG + '/upload/a.png'])
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    paint()
    // Resolving only queues what waits on the promise. This second flush runs it and lets the
    // slider be drawn before the sources are read again.
    await flushPromises()
    expect(sources()).toEqual([IMG + '/upload/a.png', IMG + '/upload/b.png', IMG + '/upload/c.png'])
  })

  // Same two stages as the carousel: with `painted` pending, only the first of the two titles may
  // be there and `.van-swipe` must be missing.
  it('notice: the first notice alone until the first screen is painted (no roller measuring itself), then the roller with them all', async () => {
    let paint = () => undefined as void
    const painted = new Promise<void>((resolve) => (paint = resolve))
    const { wrapper } = mountComponent(diyNotice, {
      props: { value: { controller: 'Notice', list: [{ title: '一' }, { title: '二' }] } },
      before: (mem) => {
        mem.platform.page.afterPaint = () => painted
      },
    })
    await flushPromises()
    const titles = () => wrapper.findAll('.diy-notice__item').map((i) => i.text())
    expect(titles()).toEqual(['一'])
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    paint()
    await flushPromises()
    expect(titles()).toEqual(['一', '二'])
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
  })

  // The counterpart of the two-image carousel above, where the indicators do exist.
  it('carousel with one image has no indicator', async () => {
    const { wrapper } = await mountBlock(diyCarousel, { controller: 'Carousel', list: [{ imageUrl: 'upload/a.png' }] })
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false)
  })

  // An empty list, an empty title and a height of 0 all count as nothing to draw, and so does rich
  // text of which sanitising leaves nothing. No empty wrapper element may remain, since it could
  // still take up room on the page.
  it.each([
    ['carousel without images', diyCarousel, { controller: 'Carousel', list: [] }],
    ['icon grid without icons', diyIconNav, { controller: 'IconNav', list: [] }],
    ['notice without notices', diyNotice, { controller: 'Notice', list: [] }],
    ['title without text', diyTitle, { controller: 'Title', title: '' }],
    ['blank of no height', diyBlank, { controller: 'Blank', height: 0 }],
    ['rich text that is all script', diyRichText, { controller: 'RichText', html: '<script>alert(1)</script>' }],
  ])('%s draws nothing', async (_name, component, value) => {
    const { wrapper } = await mountBlock(component, value)
    expect(wrapper.find('div, nav, a, img').exists()).toBe(false)
  })

  // A `rowCount` of 0 falls back to 4 columns just like a missing one, because a grid of zero
  // columns is not valid CSS. A given 5 is kept.
  it.each([
    [undefined, 'repeat(4, 1fr)'],
    [5, 'repeat(5, 1fr)'],
    [0, 'repeat(4, 1fr)'],
  ])('icon grid with rowCount %s: %s', async (rowCount, columns) => {
    const { wrapper } = await mountBlock(diyIconNav, { controller: 'IconNav', rowCount, list: [{ imageUrl: 'upload/i.png', title: '修复材料' }] })
    expect(style(wrapper.find('.diy-icon-nav')).gridTemplateColumns).toBe(columns)
    expect(wrapper.find('.diy-icon-nav__title').text()).toBe('修复材料')
  })

  it('notice lists every notice', async () => {
    const { wrapper } = await mountBlock(diyNotice, { controller: 'Notice', list: [{ title: '一' }, { title: '二' }] })
    expect(wrapper.findAll('.diy-notice__item').map((i) => i.text())).toEqual(['一', '二'])
  })

  // The "more" entry depends on the link, not on its text: with a link it reads `moreText`, or
  // `更多` when that is missing, and without a link it is not drawn.
  it('title: sub title, "更多" by default, no more entry without a link', async () => {
    const withLink = await mountBlock(diyTitle, { controller: 'Title', title: '新品', subTitle: 'New', link: { wap_url: '/pages/goods/list/list' } })
    expect(withLink.wrapper.find('.diy-title__sub').text()).toBe('New')
    expect(withLink.wrapper.find('.diy-title__more').text()).toBe('更多')
    const named = await mountBlock(diyTitle, { controller: 'Title', title: '新品', moreText: '查看全部', link: { wap_url: '/pages/goods/list/list' } })
    expect(named.wrapper.find('.diy-title__more').text()).toBe('查看全部')
    const without = await mountBlock(diyTitle, { controller: 'Title', title: '新品' })
    expect(without.wrapper.find('.diy-title__more').exists()).toBe(false)
  })

  it('blank: its height in layout units and its colour', async () => {
    const { wrapper } = await mountBlock(diyBlank, { controller: 'Blank', height: 10, backgroundColor: '#f5f6fa' })
    expect(style(wrapper.find('.diy-blank')).height).toBe('calc(var(--rpx) * 10)')
    expect(style(wrapper.find('.diy-blank')).backgroundColor).toBe('#f5f6fa')
  })

  // The last row gives a border style the block does not take over and leaves out the rest. It
  // falls back to `solid`, to the theme's `--border-color` and to a padding of 0.
  it.each([
    [{ color: '#e5e5e5', borderStyle: 'dashed', padding: 20 }, '1px dashed #e5e5e5', 'calc(var(--rpx) * 20)'],
    [{ color: '#d0eeee', borderStyle: 'dotted', padding: 0 }, '1px dotted #d0eeee', 'calc(var(--rpx) * 0)'],
    [{ borderStyle: 'groove' }, '1px solid var(--border-color)', 'calc(var(--rpx) * 0)'],
  ])('horizontal line %o', async (value, border, side) => {
    const { wrapper } = await mountBlock(diyHorzLine, { controller: 'HorzLine', ...value })
    const line = style(wrapper.find('.diy-horz-line__line'))
    // The three parts are read one by one and joined, giving for instance `1px dashed #e5e5e5`, so
    // a wrong width, style or colour each fails the row.
    expect([line.borderTopWidth, line.borderTopStyle, line.borderTopColor].join(' ')).toBe(border)
    expect(style(wrapper.find('.diy-horz-line')).paddingLeft).toBe(side)
  })

  // The markup mixes what must go (the handlers and the `javascript:` address) with a relative
  // picture that must stay, so dropping the whole text would fail too.
  it('rich text: sanitised, images from the image server, lazy and never wider than the screen', async () => {
    const { wrapper } = await mountBlock(diyRichText, {
      controller: 'RichText',
      html: '<p onclick="x()">正品<img src="upload/p.png" onerror="x()"></p><a href="javascript:x()">了解</a>',
    })
    const box = wrapper.find('.diy-rich-text')
    // Searches the serialised markup, so a leftover is found on whichever element it sits.
    expect(box.html()).not.toMatch(/onclick|onerror|javascript:/)
    const img = box.find('img')
    expect(img.attributes('src')).toBe(IMG + '/upload/p.png')
    expect(img.attributes('loading')).toBe('lazy')
    // Compares the attribute's text, so the spacing counts: `max-width: 100%` with a space would
    // not match.
    expect(img.attributes('style')).toContain('max-width:100%')
  })
})
