/*
 * Mounts the goods screen shared by the promotion pages on its own, with a plain record and marker
 * elements in its slots. Tests check where the slots land, what the screen draws by itself from
 * its props, and which events it emits in answer to clicks. The screen is driven by props alone
 * here: the page's part, such as opening a pop-up, is seen just as an emitted event. The
 * recommendation list is a stub whose calls are counted in a variable shared by the module.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import { emptyEvaluate } from '@/core/goodsRecord'
import type { GoodsSkuDetailView } from '@/core/types/goodsDetail'
import promotionGoods from './promotionGoods.vue'

enableAutoUnmount(afterEach)

/**
 * Shared by all mounts, so a test that reads it must set it to 0 first.
 */
let likeListCalls = 0
const recommendStub = defineComponent({
  name: 'nsGoodsRecommend',
  props: ['excludeGoodsId'],
  methods: {
    // Called by the screen through a ref; the promise keeps it usable by a caller that waits for
    // the list.
    getLikeList() {
      likeListCalls++
      return Promise.resolve([])
    },
  },
  render: () => h('div', { class: 'recommend-stub' }),
})

/**
 * Holds only the fields this screen reads in these tests, hence the cast. A nonzero `goods_id`
 * matters: it marks the goods as arrived.
 */
const record = {
  sku_id: 95, goods_id: 24, goods_name: '镍钛机用根管锉', sku_image: 'upload/g.png', unit: '盒', is_virtual: 0, is_free_shipping: 1, evaluate: 0,
  sku_spec_format: [], goods_attr_format: [{ attr_id: 1, attr_name: '长度', attr_value_id: 1, attr_value_name: '21mm' }], goods_service: [], goods_content: '',
} as unknown as GoodsSkuDetailView

/**
 * `props` is spread over the defaults, but `own` replaces the whole set of slots. A test passing
 * one slot therefore mounts without the others.
 */
function mountScreen(props: Record<string, unknown> = {}, own: Record<string, string> | null = null) {
  return mountComponent(promotionGoods, {
    props: {
      record,
      evaluate: emptyEvaluate(),
      popups: { attr: false, service: false, share: false, poster: false },
      poster: { src: '', message: '', height: 0, saving: false },
      onSale: true,
      ...props,
    },
    slots: own ?? {
      banner: '<div class="slot-banner" />',
      price: '<div class="slot-price" />',
      info: '<div class="slot-info" />',
      selector: '<div class="slot-selector" />',
      buttons: '<button class="slot-button">立即抢购</button>',
      default: '<div class="slot-own" />',
    },
    global: { stubs: { nsGoodsRecommend: recommendStub } },
  })
}

describe('promotionGoods', () => {
  it('puts the member\'s banner, price, info, selector, buttons and own pop-ups in their places', () => {
    const { wrapper } = mountScreen()
    // `findAll` answers in document order whatever the order of the selectors, so the first class
    // of each hit spells out the layout.
    const order = wrapper.findAll('.slot-banner, .slot-price, .goods-info, .slot-info, .goods-rows, .slot-selector, .slot-button, .slot-own').map((e) => e.classes()[0])
    expect(order).toEqual(['slot-banner', 'slot-price', 'goods-info', 'slot-info', 'goods-rows', 'slot-selector', 'slot-button', 'slot-own'])
  })

  it('draws the banner and price block the member states; the price block\'s buttons ask to share and to collect', async () => {
    const banner = { tag: 'goods/detail_seckill_tag.png', tagText: '秒杀', figures: ['已抢12盒'], timeMachine: { d: 0, h: 1, i: 0, s: 0 } }
    // With just `priceExtra` passed, the banner and price slots stay empty and the screen falls
    // back on its `banner` and `priceInfo` props.
    const { wrapper } = mountScreen({ banner, priceInfo: { label: '秒杀价', price: '139.00', marketPrice: '168.00' }, collected: true }, { priceExtra: '<div class="own-row">团长价</div>' })
    expect(wrapper.find('.promotion-banner__figure').text()).toBe('已抢12盒')
    expect(wrapper.find('.promotion-price__label').text()).toBe('秒杀价')
    expect(wrapper.find('.promotion-price .own-row').exists()).toBe(true)
    const [share, collect] = wrapper.findAll('.promotion-price__action')
    expect(collect?.text()).toBe('已关注')
    await share?.trigger('click')
    await collect?.trigger('click')
    // Each entry is the argument list of one emit, so this is a single event with the pop-up's
    // name and `true`.
    expect(wrapper.emitted('popup')).toEqual([['share', true]])
    expect(wrapper.emitted('collect')).toHaveLength(1)
  })

  // Free shipping wins over any figures: the second case has the same 8.00 and 99.00 as the first
  // and still reads 包邮. Without figures the buyer is said to pay.
  it.each([
    ['the shop\'s charge and its free-shipping threshold', { is_free_shipping: 0, shipping_fee: '8.00', shipping_free_from: '99.00' }, '快递 运费¥8.00，满¥99.00包邮'],
    ['goods that ship free', { is_free_shipping: 1, shipping_fee: '8.00', shipping_free_from: '99.00' }, '快递 包邮'],
    ['no figures from the shop', { is_free_shipping: 0 }, '快递 买家承担'],
  ])('says in its delivery line, as the ordinary goods page does, %s', (_name, fields, text) => {
    const { wrapper } = mountScreen({ record: { ...record, ...fields } })
    expect(wrapper.find('.goods-info__meta').text()).toContain(text)
  })

  // A `goods_id` of 0 means nothing has loaded. The selector must exist even then, because pages
  // hold a ref to it.
  it('draws only the selector and the pop-ups until the goods arrives', () => {
    const { wrapper } = mountScreen({ record: { ...record, goods_id: 0 } })
    expect(wrapper.find('.slot-price').exists()).toBe(false)
    expect(wrapper.find('.slot-button').exists()).toBe(false)
    expect(wrapper.find('.slot-selector').exists()).toBe(true)
  })

  it('asks the page to open the attribute pop-up, to choose and to close; each reach of the foot loads more recommendations', async () => {
    likeListCalls = 0
    const { wrapper } = mountScreen({ chooseAlways: true })
    await wrapper.find('.goods-row--attr').trigger('click')
    await wrapper.find('.goods-row--spec').trigger('click')
    expect(wrapper.emitted('popup')).toEqual([['attr', true]])
    expect(wrapper.emitted('choose')).toHaveLength(1)
    // Every new `moreSeq` asks for one more load. The two changes are awaited separately, since
    // Vue would merge them into one update if set in the same tick.
    await wrapper.setProps({ moreSeq: 1 })
    await wrapper.setProps({ moreSeq: 2 })
    expect(likeListCalls).toBe(2)
  })
})
