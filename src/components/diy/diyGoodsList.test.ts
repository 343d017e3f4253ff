/*
 * Mounts the goods list component on a scripted in-memory platform and checks the request it
 * sends, the markup it draws for each of its four styles, and where its taps lead. `record` builds
 * the decoration record and `goods` the reply's entries, both from defaults with overrides.
 * `mountList` scripts the reply, mounts and waits until it has landed, and `itemOf` then picks a
 * drawn item by its goods name. Tests that look at the time before the reply mount the component
 * themselves and hold the request back. The last group replaces browser globals and has to restore
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import type { DiyGoodsList } from '@/core/types/diy'
import type { GoodsListItem } from '@/core/types/goods'
import type { ScriptedReply } from '@/platform/memory'
import { goodsEntry } from '@/test/fixtures/goods'
import diyGoodsList from './diyGoodsList.vue'
import { API } from '@/core/api'
import { PAGE } from '@/core/pages'

/**
 * Handed to the component as its image domain, so the expected image addresses are this, a slash
 * and the path from the data.
 */
const IMG = 'https://img.test'
/**
 * Expected exactly as written, without the image domain in front, unlike the goods' own images.
 */
const DEFAULT_GOODS_IMG = '/static/default/goods.svg'

/** The list's goods: sold 12 times, its crossed-out price above its price. */
const goods = (over: Partial<GoodsListItem>) =>
  goodsEntry(1, { goods_name: '纳米复合树脂', goods_image: 'upload/goods/a.png', discount_price: '80.00', price: '90.00', market_price: '100.00', sale_num: 12, stock: 10, ...over })

/** A member price below the discount price, free shipping, a discount running, no unit. */
const MEMBER = goods({ sku_id: 11, goods_name: '会员商品', member_price: '70.00', promotion_type: 1, is_free_shipping: 1, unit: '', recommend_way: 1 })
/** A discount without member price and without market price. */
const DISCOUNT = goods({ sku_id: 12, goods_name: '折扣商品', member_price: '0.00', market_price: '0.00', promotion_type: 1, recommend_way: 2 })
/** Nothing special. */
const PLAIN = goods({ sku_id: 13, goods_name: '普通商品', goods_image: 'upload/goods/c1.png,upload/goods/c2.png', recommend_way: 0 })

/**
 * An override that is present but undefined still replaces the default, because spreading copies
 * it: `record({ sources: undefined })` really has no source, which one of the request cases
 * depends on.
 */
function record(over: Partial<DiyGoodsList> = {}): DiyGoodsList {
  return { controller: 'GoodsList', style: 1, goodsTag: 'default', sources: 'default', ...over }
}

/**
 * An array becomes a successful reply whose `count` is its length; anything else is passed on as
 * the scripted reply itself, which is how the failure cases get in. By the time this resolves the
 * reply has been handled, so it cannot show the waiting state.
 */
async function mountList(value: DiyGoodsList, list: GoodsListItem[] | ScriptedReply = [MEMBER, DISCOUNT, PLAIN]) {
  const mounted = mountComponent(diyGoodsList, {
    props: { value },
    config: { imgDomain: IMG },
    // The reply is scripted here, ahead of the mount, because the list sends its request without
    // any further prompting.
    before: (mem) => {
      if (Array.isArray(list)) mem.replyOk(API.goodsSkuPage, { count: list.length, page_count: 1, list })
      else mem.reply(API.goodsSkuPage, list)
    },
  })
  await flushPromises()
  return mounted
}

/** The drawn item of the goods with this name. */
function itemOf(wrapper: Awaited<ReturnType<typeof mountList>>['wrapper'], name: string) {
  // The name must match exactly, so the goods of one test need different names; with duplicates
  // the first drawn item wins. Throwing names the missing goods at once, where an undefined item
  // would fail later with a less telling message.
  const item = wrapper.findAll('.diy-goods-list__item').find((el) => el.find('.ns-goods-card__name').text() === name)
  if (!item) throw new Error('no item ' + name)
  return item
}

describe('diyGoodsList request', () => {
  // Without `goodsCount` the page size is 6 for the newest goods, but the number of picked ids for
  // picked goods: eight ids give `page_size: 8`. The ids travel as one comma-separated string in
  // the picked order, and neither the category nor the picked goods send `order` or `sort`.
  it.each([
    { name: 'newest goods by default', value: record({ sources: 'default' }), fields: { page: 1, page_size: 6, order: 'create_time', sort: 'desc' } },
    { name: 'no source named: newest goods', value: record({ sources: undefined, goodsCount: 4 }), fields: { page: 1, page_size: 4, order: 'create_time', sort: 'desc' } },
    { name: 'one category', value: record({ sources: 'category', categoryId: 5, goodsCount: 3 }), fields: { page: 1, page_size: 3, category_id: 5 } },
    { name: 'picked goods in their order', value: record({ sources: 'diy', goodsId: [44, 4, 1], goodsCount: 3 }), fields: { page: 1, page_size: 3, goods_id_arr: '44,4,1' } },
    { name: 'picked goods without a count: all of them', value: record({ sources: 'diy', goodsId: [7, 8, 9, 10, 11, 12, 13, 14] }), fields: { page: 1, page_size: 8, goods_id_arr: '7,8,9,10,11,12,13,14' } },
  ])('$name', async ({ value, fields }) => {
    const { mem } = await mountList(value)
    const [req] = mem.requestsTo(API.goodsSkuPage)
    expect(req.method).toBe('POST')
    // The two app fields go with the request but do not depend on the record, so they are taken
    // out before comparing. What remains is matched as a whole, so an additional field with a
    // value fails the case.
    const { app_type: _a, app_type_name: _b, ...sent } = req.data
    expect(sent).toEqual(fields)
  })

  // Both records name a source but lack what it needs to select goods. A request sent anyway would
  // carry no usable filter, so the list has to stay silent and not fall back to the newest goods.
  it.each([
    ['picked goods with none picked', record({ sources: 'diy', goodsId: [] })],
    ['a category without its id', record({ sources: 'category' })],
  ])('%s asks nothing and draws nothing', async (_name, value) => {
    const { mem, wrapper } = await mountList(value)
    expect(mem.requestsTo(API.goodsSkuPage)).toHaveLength(0)
    expect(wrapper.find('.diy-goods-list').exists()).toBe(false)
  })

  // The third case has the success code 0 but no `list` in its data; it must end the same way as a
  // refused or broken request.
  it.each([
    ['a failing code', { body: { code: -1, message: '失败', data: null } }],
    ['a transport failure', { fail: true as const }],
    ['a reply without a list', { body: { code: 0, message: '', data: { count: 0 } } }],
  ])('%s leaves the list undrawn', async (_name, reply) => {
    const { wrapper } = await mountList(record({ style: 1 }), reply as ScriptedReply)
    // Searching the markup for the text is stricter than looking for the class:
    // `diy-goods-list-room` contains it too, so this also proves that the reserved room is given
    // up after a failure.
    expect(wrapper.html()).not.toContain('diy-goods-list')
  })

  // Worked out, the heights are 3 * 935 = 2805 for style 1, 3 * 571 + 20 = 1733 for style 2 and 4
  // * 285 = 1140 for style 4. The five goods of style 2 need three rows, since the last,
  // half-filled row counts in full.
  it.each([
    // one entry per goods, or one row per two goods in style 2, as drawn
    { style: 1 as const, goodsCount: 3, units: 3 * 935 },
    { style: 2 as const, goodsCount: 5, units: 3 * 571 + 20 },
    { style: 4 as const, goodsCount: 4, units: 4 * 285 },
  ])('keeps the room of style $style while its goods are on their way', async ({ style, goodsCount, units }) => {
    // Mounted by hand, because `mountList` would script a reply that arrives during its own flush,
    // and the room would be gone before it could be measured.
    const { wrapper, mem } = mountComponent(diyGoodsList, {
      props: { value: record({ style, goodsCount, backgroundColor: 'var(--fill-color)' }) },
      before: (m) => {
        m.replyOk(API.goodsSkuPage, { count: 1, page_count: 1, list: [PLAIN] })
        // Keeps the scripted reply back until `releaseHeld`, so the flush below settles everything
        // except this request.
        m.hold(API.goodsSkuPage)
      },
    })
    await flushPromises()
    const room = wrapper.find('.diy-goods-list-room')
    expect(room.attributes('style')).toContain(`height: calc(var(--rpx) * ${units})`)
    mem.releaseHeld(API.goodsSkuPage)
    await flushPromises()
    expect(wrapper.find('.diy-goods-list-room').exists()).toBe(false)
    // The room was sized for `goodsCount`, yet the reply brings a single goods: what is drawn
    // follows the reply and not the number reserved for.
    expect(wrapper.findAll('.diy-goods-list__item')).toHaveLength(1)
  })

  it('a changed record asks again; the same record handed anew does not', async () => {
    const { wrapper, mem } = await mountList(record({ sources: 'category', categoryId: 1 }))
    // A new object with the same content. Comparing records by identity would take it for a change
    // and send a second request, so the content has to decide.
    await wrapper.setProps({ value: record({ sources: 'category', categoryId: 1 }) })
    await flushPromises()
    expect(mem.requestsTo(API.goodsSkuPage)).toHaveLength(1)
    await wrapper.setProps({ value: record({ sources: 'category', categoryId: 2 }) })
    await flushPromises()
    // Mapping all the requests checks their number and their order together: one for category 1,
    // none for the repeated record, one for category 2.
    expect(mem.requestsTo(API.goodsSkuPage).map((r) => r.data.category_id)).toEqual([1, 2])
  })
})

describe('diyGoodsList prices', () => {
  // The member price counts when it is above zero and strictly below the discount price; at 80.00
  // against 80.00 the discount price is charged and no member badge appears. The last case
  // separates numbers from text: as text "99.50" sorts after "100.00", because "9" comes after
  // "1", and the lower member price would be missed.
  it.each([
    { name: 'member price lower than discount', item: { discount_price: '80.00', member_price: '70.00' }, price: '70.00', member: true },
    { name: 'member price higher than discount', item: { discount_price: '80.00', member_price: '85.00' }, price: '80.00', member: false },
    { name: 'member price equal to discount: the discount is charged', item: { discount_price: '80.00', member_price: '80.00' }, price: '80.00', member: false },
    { name: 'member price "0.00" is none', item: { discount_price: '80.00', member_price: '0.00' }, price: '80.00', member: false },
    { name: 'member price "" is none', item: { discount_price: '80.00', member_price: '' }, price: '80.00', member: false },
    { name: 'numbers compared as numbers, not text', item: { price: '120.00', discount_price: '100.00', member_price: '99.50' }, price: '99.50', member: true },
  ])('$name', async ({ item, price, member }) => {
    // `promotion_type: 1` keeps a discount running in every case, so a missing discount badge can
    // be put down to the member price alone.
    const g = goods({ sku_id: 21, goods_name: 'X', promotion_type: 1, ...item })
    const { wrapper } = await mountList(record({ style: 1 }), [g])
    const el = itemOf(wrapper, 'X')
    expect(el.find('.ns-goods-card__price').text()).toBe('￥' + price)
    expect(el.find('.diy-goods-list__badge--member').exists()).toBe(member)
    // with the member badge there is no discount badge, even with a discount running
    expect(el.find('.diy-goods-list__badge--discount').exists()).toBe(!member)
  })

  // The defaults from `goods` have a discount price of 80.00 below the price of 90.00, so the
  // first case crosses out 90.00 although the market price is 120.00. The second case lifts the
  // discount price to 90.00, equal to the price; with nothing taken off, the market price of
  // 120.00 is crossed out. A market price of "0.00" or "" counts as none.
  it.each([
    ['a discount strikes the price, not the market price', { market_price: '120.00', price: '90.00' }, '￥90.00'],
    ['no discount: the market price above the price', { market_price: '120.00', price: '90.00', discount_price: '90.00' }, '￥120.00'],
    ['no market price: the price', { market_price: '0.00', price: '90.00' }, '￥90.00'],
    ['empty market price: the price', { market_price: '', price: '95.00' }, '￥95.00'],
  ])('crossed-out price: %s', async (_name, item, crossed) => {
    const { wrapper } = await mountList(record({ style: 2 }), [goods({ goods_name: 'Y', ...item })])
    expect(itemOf(wrapper, 'Y').find('del').text()).toBe(crossed)
  })
})

describe('diyGoodsList screen by style', () => {
  /** What each style draws for the three goods of the fixture. */
  const STYLES = [
    { style: 1 as const, discountBadge: true, labels: false, button: false, sold: 'under-name' },
    { style: 2 as const, discountBadge: true, labels: false, button: false, sold: 'under-name' },
    { style: 3 as const, discountBadge: false, labels: true, button: true, sold: 'over-image' },
    { style: 4 as const, discountBadge: false, labels: true, button: false, sold: 'corner' },
  ]

  // Each style runs against the same three goods, so the differences between the rows of `STYLES`
  // come from the style alone.
  it.each(STYLES)('style $style', async ({ style, discountBadge, labels, button, sold }) => {
    const { wrapper } = await mountList(record({ style }))
    expect(wrapper.find('.diy-goods-list').classes()).toContain('diy-goods-list--style' + style)
    expect(wrapper.findAll('.diy-goods-list__item')).toHaveLength(3)

    const member = itemOf(wrapper, '会员商品')
    const discount = itemOf(wrapper, '折扣商品')
    const plain = itemOf(wrapper, '普通商品')

    // badges: the member badge in every style; the discount badge only in styles 1 and 2
    expect(member.find('.diy-goods-list__badge--member').text()).toBe('会员价')
    expect(discount.find('.diy-goods-list__badge--discount').exists()).toBe(discountBadge)
    if (discountBadge) expect(discount.find('.diy-goods-list__badge--discount').text()).toBe('折扣')
    expect(plain.find('.diy-goods-list__badge').exists()).toBe(false)

    // labels in styles 3 and 4: free shipping; limited discount unless the member price is shown
    const labelsOf = (el: typeof member) => el.findAll('.diy-goods-list__label').map((l) => l.text())
    // The member goods has a discount running as well (`promotion_type: 1`), so this also shows
    // that its member price suppresses the limited discount label while free shipping stays.
    expect(labelsOf(member)).toEqual(labels ? ['包邮'] : [])
    expect(labelsOf(discount)).toEqual(labels ? ['限时折扣'] : [])
    expect(labelsOf(plain)).toEqual([])

    // the buy button only in style 3
    expect(plain.find('.diy-goods-list__buy').exists()).toBe(button)
    if (button) expect(plain.find('.diy-goods-list__buy').text()).toBe('立即购买')

    // sold count, with "件" when the goods has no unit
    expect(member.find('.ns-goods-card__sold').text()).toBe('已售12件')
    expect(discount.find('.ns-goods-card__sold').text()).toBe('已售12支')
    const soldEl = plain.find('.ns-goods-card__sold')
    // Sibling and parent are compared because the sold count has the same class in every style and
    // only its place differs. If there is no such neighbour the optional chain gives undefined,
    // which fails against true.
    if (sold === 'under-name') expect(soldEl.element.previousElementSibling?.classList.contains('ns-goods-card__name')).toBe(true)
    if (sold === 'over-image') expect(soldEl.element.parentElement?.classList.contains('ns-goods-card__image')).toBe(true)
    if (sold === 'corner') expect(soldEl.classes()).toContain('ns-goods-card__sold--corner')
  })

  it('style 4 places the labels above the price', async () => {
    const { wrapper } = await mountList(record({ style: 4 }))
    const labels = itemOf(wrapper, '会员商品').find('.diy-goods-list__labels').element
    // Checks the direct neighbour, so anything placed between the labels and the price row would
    // fail here too.
    expect(labels.nextElementSibling?.classList.contains('ns-goods-card__foot')).toBe(true)
  })

  // An empty but successful reply differs from a failed one: these styles keep their empty frame,
  // whereas a failure leaves nothing.
  it.each([1, 2, 3] as const)('style %i is drawn once the reply came, even without goods', async (style) => {
    const { wrapper } = await mountList(record({ style }), [])
    expect(wrapper.find('.diy-goods-list').exists()).toBe(true)
    expect(wrapper.findAll('.diy-goods-list__item')).toHaveLength(0)
  })

  // The exception to the case above: style 4 needs at least one goods before its frame appears.
  it('style 4 is not drawn without goods', async () => {
    const { wrapper } = await mountList(record({ style: 4 }), [])
    expect(wrapper.find('.diy-goods-list').exists()).toBe(false)
  })

  it('draws nothing before the reply arrives', async () => {
    // The hold is not released in this test, so the request stays open. The class looked for is
    // that of the list itself; it does not match the room, which has a class of its own.
    const { wrapper } = mountComponent(diyGoodsList, { props: { value: record({ style: 1 }) }, before: (mem) => mem.hold(API.goodsSkuPage) })
    await flushPromises()
    expect(wrapper.find('.diy-goods-list').exists()).toBe(false)
  })
})

describe('diyGoodsList tags and images', () => {
  // The tag follows `recommend_way`: 1 gives "新品", 2 gives "精品" and 0 gives none. With `goodsTag:
  // 'default'` no tag image may appear beside the text.
  it.each([1, 2, 3, 4] as const)('style %i: text tag from the recommendation kind', async (style) => {
    const { wrapper } = await mountList(record({ style, goodsTag: 'default' }))
    expect(itemOf(wrapper, '会员商品').find('.ns-goods-card__tag').text()).toBe('新品')
    expect(itemOf(wrapper, '折扣商品').find('.ns-goods-card__tag').text()).toBe('精品')
    expect(itemOf(wrapper, '普通商品').find('.ns-goods-card__tag').exists()).toBe(false)
    expect(wrapper.find('.diy-goods-list__tag-img').exists()).toBe(false)
  })

  it('recommendation kind 3 is "推荐", unknown kinds have no tag', async () => {
    const { wrapper } = await mountList(record({ style: 1 }), [goods({ sku_id: 1, goods_name: 'A', recommend_way: 3 }), goods({ sku_id: 2, goods_name: 'B', recommend_way: 9 })])
    expect(itemOf(wrapper, 'A').find('.ns-goods-card__tag').text()).toBe('推荐')
    expect(itemOf(wrapper, 'B').find('.ns-goods-card__tag').exists()).toBe(false)
  })

  it('text tags lie on the tag image in styles 3 and 4, on the theme colour alone in 1 and 2', async () => {
    // Written with the quotes that the element's style gives back, since the comparison below is
    // on the exact text.
    const bg = `url("${IMG}/upload/client/diy/goods_tag_bg.svg")`
    for (const style of [3, 4] as const) {
      const { wrapper } = await mountList(record({ style }))
      expect((wrapper.find('.ns-goods-card__tag').element as HTMLElement).style.backgroundImage).toBe(bg)
    }
    for (const style of [1, 2] as const) {
      const { wrapper } = await mountList(record({ style }))
      // An empty string means that no inline image is set, which leaves the background to the
      // stylesheet.
      expect((wrapper.find('.ns-goods-card__tag').element as HTMLElement).style.backgroundImage).toBe('')
    }
  })

  it.each([1, 3] as const)('style %i with the shop tag image: the image on every goods, no text tag', async (style) => {
    const { wrapper } = await mountList(record({ style, goodsTag: 'diy', tagImg: { imageUrl: 'upload/diy/tag_hot.png' } }))
    const tags = wrapper.findAll('.diy-goods-list__tag-img')
    // Three images for three goods, including the plain one whose `recommend_way` is 0: the shop's
    // own tag does not depend on the recommendation kind.
    expect(tags).toHaveLength(3)
    expect(tags[0].attributes('src')).toBe(IMG + '/upload/diy/tag_hot.png')
    expect(wrapper.find('.ns-goods-card__tag').exists()).toBe(false)
  })

  it('the first of the images at the middle size, loaded lazily', async () => {
    const { wrapper } = await mountList(record({ style: 1 }))
    const img = itemOf(wrapper, '普通商品').find('.ns-goods-card__img')
    // The plain goods has two paths in one comma-separated string. The first, `c1.png`, is taken
    // and gets `_mid` before its extension, giving `c1_mid.png`.
    expect(img.attributes('src')).toBe(IMG + '/upload/goods/c1_mid.png')
    expect(img.attributes('loading')).toBe('lazy')
  })

  it('an image that fails, or none at all, shows the default goods image', async () => {
    const { wrapper } = await mountList(record({ style: 3 }), [goods({ sku_id: 1, goods_name: 'A' }), goods({ sku_id: 2, goods_name: 'B', goods_image: '' })])
    const a = itemOf(wrapper, 'A').find('.ns-goods-card__img')
    // The failure is raised by hand. Goods B needs no event: with an empty image path it starts
    // out on the default image.
    await a.trigger('error')
    expect(a.attributes('src')).toBe(DEFAULT_GOODS_IMG)
    expect(itemOf(wrapper, 'B').find('.ns-goods-card__img').attributes('src')).toBe(DEFAULT_GOODS_IMG)
  })
})

describe('diyGoodsList taps', () => {
  it.each([1, 3] as const)('style %i: a tap on an item opens its goods', async (style) => {
    const { wrapper, mem } = await mountList(record({ style }))
    await itemOf(wrapper, '折扣商品').trigger('click')
    // The page is opened by `sku_id`, here 12 for the discount goods. Comparing the whole array
    // also proves that one tap navigates once.
    expect(mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/goods/detail/detail?sku_id=12' }])
  })

  it('the buy button opens the goods too', async () => {
    const { wrapper, mem } = await mountList(record({ style: 3 }))
    await itemOf(wrapper, '会员商品').find('.diy-goods-list__buy').trigger('click')
    // The button lies inside the item, which reacts to taps as well. A single entry shows that the
    // click, bubbling up from the button, does not open the page twice.
    expect(mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/goods/detail/detail?sku_id=11' }])
  })
})

describe('diyGoodsList: the goods page fetched ahead', () => {
  it('once the list with its goods comes into sight, when the browser is idle; not before, and once', async () => {
    // One entry per observed element, with the callback kept so that the test can report a
    // sighting itself.
    const observed: { el: Element; callback: IntersectionObserverCallback; stopped: boolean }[] = []
    // Takes the place of the browser's observer. The entry is made in `observe` and not in the
    // constructor, so `observed` lists elements that are really being watched.
    class FakeObserver {
      entry: (typeof observed)[number] | null = null
      constructor(private callback: IntersectionObserverCallback) {}
      observe(el: Element) {
        this.entry = { el, callback: this.callback, stopped: false }
        observed.push(this.entry)
      }
      /**
       * Merely marks the entry; the test reads the mark to see that watching ended after the first
       * sighting.
       */
      disconnect() {
        if (this.entry) this.entry.stopped = true
      }
    }
    // Idle work is collected here and not run, which lets the test look at the moment between the
    // sighting and the idle callback. `push` returns the new length, which serves as the numeric
    // handle.
    const idle: (() => void)[] = []
    // Both globals must be replaced before the mount, because the list begins to observe as soon
    // as its goods are drawn.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    try {
      const { wrapper, mem } = await mountList(record())
      const preloaded: string[] = []
      // Replaced after the mount but before any sighting, so every preload the sightings lead to
      // is recorded here.
      mem.platform.page.preloadPage = (url) => void preloaded.push(url)
      // Exactly one element is watched, and it is the drawn list, not the room that stood in its
      // place before.
      expect(observed.map((o) => o.el)).toEqual([wrapper.find('.diy-goods-list').element])
      const sight = (isIntersecting: boolean) => observed[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)
      // An observer also reports elements that are out of sight, so a callback alone must not
      // schedule anything.
      sight(false)
      expect(idle).toHaveLength(0)
      sight(true)
      expect(observed[0].stopped).toBe(true)
      // Being in sight only queues the work; the page is fetched once the idle callbacks run
      // below.
      expect(preloaded).toEqual([])
      for (const run of idle) run()
      expect(preloaded).toEqual([PAGE.goodsDetail])
    } finally {
      // Runs even when an expectation fails, so the fake observer and idle queue do not leak into
      // other tests.
      vi.unstubAllGlobals()
    }
  })
})
