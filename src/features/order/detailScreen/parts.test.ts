/*
 * Mounts the three parts of the order detail screen and checks what they draw and emit. The goods
 * block and the code are tested by clicks and the arguments of the emitted events, the screen by
 * its state before and after loading and by the order of its sections. The orders come from shared
 * builders, with overrides for the fields a case turns on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import { orderGoods, paidOrder } from '@/pages/order/testing'
import orderDetailScreen from './orderDetailScreen.vue'
import orderGoodsBlock from './orderGoodsBlock.vue'
import verifyCode from './verifyCode.vue'

// Registers one unmount for after each test, so the wrappers mounted below need no cleanup of
// their own.
enableAutoUnmount(afterEach)

describe('detail parts', () => {
  it('the goods block emits the refund of an entry by its button and the goods by its picture', async () => {
    const order = paidOrder(1, { order_goods: [orderGoods(1), orderGoods(2, { refund_status: 1 })] })
    const { wrapper } = mountComponent(orderGoodsBlock, { props: { order } })
    const buttons = wrapper.findAll('.order-goods-block__refund')
    expect(buttons.map((b) => b.text())).toEqual(['申请退款', '查看退款'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await wrapper.findAll('.order-goods-row__image')[1].trigger('click')
    expect(wrapper.emitted('refund')).toEqual([[1]])
    expect(wrapper.emitted('refundDetail')).toEqual([[2]])
    // The picture hands over 102 while the refund button of the same entry handed over 2: the two
    // events carry different ids.
    expect(wrapper.emitted('goodsDetail')).toEqual([[102]])
  })

  it('the code draws its QR picture when the server sends none, and uses the server picture when it does', async () => {
    const drawn = mountComponent(verifyCode, { props: { code: '123456789012', caption: '请出示' } })
    // The drawn picture is read only after pending promises have settled; the server picture
    // further down is there on the first render.
    await flushPromises()
    const src = drawn.wrapper.find('.verify-code__qr').attributes('src') ?? ''
    expect(src.startsWith('data:image/svg+xml')).toBe(true)
    expect(decodeURIComponent(src)).toContain('<svg')
    await drawn.wrapper.find('.verify-code__copy').trigger('click')
    expect(drawn.wrapper.emitted('copy')).toEqual([['123456789012']])
    const given = mountComponent(verifyCode, { props: { code: '1', image: 'https://img.test/qr.png' } })
    expect(given.wrapper.find('.verify-code__qr').attributes('src')).toBe('https://img.test/qr.png')
  })

  it('the screen covers the page until the order arrived, then puts the page sections around the goods and facts', async () => {
    const order = paidOrder(1)
    const { wrapper } = mountComponent(orderDetailScreen, {
      props: { order, buttons: [], facts: [], money: [], loaded: false, covered: true },
      slots: { head: '<p class="own-head">head</p>', middle: '<p class="own-middle">middle</p>' },
    })
    expect(wrapper.find('.loading-cover').exists()).toBe(true)
    expect(wrapper.find('.order-detail-screen').exists()).toBe(false)
    await wrapper.setProps({ loaded: true, covered: false })
    expect(wrapper.find('.loading-cover').exists()).toBe(false)
    const sections = wrapper.findAll('.order-detail-screen > *').map((el) => el.classes())
    const at = (name: string) => sections.findIndex((classes) => classes.includes(name))
    // Index 1 makes the slot the second child of the screen. A missing goods block would give -1
    // and fail the next comparison.
    expect(at('own-head')).toBe(1)
    expect(at('own-head')).toBeLessThan(at('order-goods-block'))
    expect(at('own-middle')).toBeGreaterThan(at('order-facts-block'))
    expect(at('own-middle')).toBeLessThan(at('order-money-block'))
    expect(wrapper.vm.payment()).toBeDefined()
  })
})
