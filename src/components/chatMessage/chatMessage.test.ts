/*
 * Mounts the chat message component with one record at a time and checks what it draws and does:
 * avatars, pictures, cards for goods and orders, and the mark of a failed message.
 * `mountComponent` returns the wrapper along with `mem`, where picture previews and page changes
 * are recorded, so a click is checked by what it left there. The price tests draw the same figures
 * as a pending and as a sent card and expect both to show the same prices.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import chatMessage from './chatMessage.vue'
import type { ChatMessageRecord } from './types'

// Removes what a test mounted once it ends, so no component lives on into the next one.
enableAutoUnmount(afterEach)

const config = { imgDomain: 'https://img.test' }
/**
 * `props` are spread after the message, so a test can add what the message does not hold, such as
 * `userInfo`, `shopInfo` or `send`.
 */
const mountMessage = (message: ChatMessageRecord, props: Record<string, unknown> = {}) =>
  mountComponent(chatMessage, { props: { message, ...props }, config })

describe('chatMessage', () => {
  // The last two columns are the picture shown first and the one shown after an error. Without a
  // logo both are the default, so there the error must change nothing.
  it.each([
    ['the member', true, { headimg: 'upload/head.png' }, {}, 'https://img.test/upload/head.png', '/static/default/head.svg'],
    ['the servicer', false, {}, { logo: 'upload/logo.png' }, 'https://img.test/upload/logo.png', '/static/default/shop.svg'],
    ['the servicer of a shop without a logo', false, {}, {}, '/static/default/shop.svg', '/static/default/shop.svg'],
  ])('shows the avatar of %s, and the default one when it fails', async (_name, isItMe, userInfo, shopInfo, src, fallback) => {
    const { wrapper } = mountMessage({ id: 1, isItMe, sendStatus: true, contentType: 'string', content: '你好' }, { userInfo, shopInfo })
    const avatar = wrapper.find('.chat-message__avatar')
    expect(avatar.attributes('src')).toBe(src)
    // The event is triggered by hand in place of a picture that really fails to load.
    await avatar.trigger('error')
    expect(avatar.attributes('src')).toBe(fallback)
  })

  it('previews a picture alone', async () => {
    const { wrapper, mem } = mountMessage({ id: 1, isItMe: false, sendStatus: true, contentType: 'image', image: 'upload/chatimg/a.png' })
    await wrapper.find('.chat-message__picture').trigger('click')
    // The list holds the clicked picture alone, with its full address, so its position is 0.
    expect(mem.previews).toEqual([{ urls: ['https://img.test/upload/chatimg/a.png'], current: 0 }])
  })

  it.each([
    ['goods', { contentType: 'sendGood', goodsDetail: { sku_id: 4, sku_name: '流动树脂', discount_price: '30.00' } }, 'sendGood', '发送商品'],
    ['order', { contentType: 'sendOrder', orderDetail: { order_id: 9, order_no: 'NO9' } }, 'sendOrder', '发送订单'],
  ] as const)('offers to send a pending %s card while sending is allowed', async (_name, fields, event, label) => {
    // The cast is needed because `fields` is one of two different shapes here.
    const message = { id: 1, isItMe: true, sendStatus: true, ...fields } as ChatMessageRecord
    const { wrapper } = mountMessage(message, { send: true })
    const button = wrapper.find('.chat-card__send')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    // One click, one event with one argument: the outer list holds the emissions, the inner one
    // the arguments.
    expect(wrapper.emitted(event)).toEqual([[event === 'sendGood' ? 'goods' : 'order']])
    // Only the prop changes while the message stays the same, so the button has to follow `send`
    // on a component that is already mounted.
    await wrapper.setProps({ send: false })
    expect(wrapper.find('.chat-card__send').exists()).toBe(false)
  })

  it('marks only a message of the member that failed to send', () => {
    const failed = mountMessage({ id: 1, isItMe: true, sendStatus: false, contentType: 'string', content: '你好' })
    expect(failed.wrapper.find('.chat-message__failed').attributes('aria-label')).toBe('发送失败')
    const sent = mountMessage({ id: 2, isItMe: true, sendStatus: true, contentType: 'string', content: '你好' })
    expect(sent.wrapper.find('.chat-message__failed').exists()).toBe(false)
  })

  it('opens the goods of a goods card the server resolved', async () => {
    const { wrapper, mem } = mountMessage({
      id: 1, isItMe: false, sendStatus: true, contentType: 'goodssku', sku_id: 4,
      goodsCard: { sku_id: 4, goods_id: 1, sku_name: '瑞齿 纳米复合树脂', sku_image: 'upload/g.png', price: '72.00' },
    })
    expect(wrapper.find('.chat-card').text()).toContain('瑞齿 纳米复合树脂')
    await wrapper.find('.chat-card').trigger('click')
    // The address is built from `sku_id`, 4, and not from `goods_id`, which is 1 here so that a
    // mix-up would show.
    expect(mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/goods/detail/detail?sku_id=4' }])
  })

  describe('the price of a goods card, by the shop\'s price rule', () => {
    // the goods page's record of a pending card and the server's card of a sent one carry the same price fields
    const SHAPES = [
      ['a running discount', { price: '68.00', discount_price: '59.00', market_price: '88.00', promotion_type: 1 }, '￥59.00', '￥68.00'],
      ['a member price', { price: '268.00', discount_price: '268.00', member_price: '248.00', market_price: '320.00', promotion_type: 0 }, '￥248.00', '￥268.00'],
      ['a member price below the discount', { price: '168.00', discount_price: '138.00', member_price: '128.00', market_price: '199.00', promotion_type: 1 }, '￥128.00', '￥168.00'],
      ['only a list price', { price: '68.00', discount_price: '68.00', member_price: '', market_price: '85.00', promotion_type: 0 }, '￥68.00', '￥85.00'],
    ] as const
    // Gives the charged and the struck price as a pair. The text of the price element can include
    // the struck one, so that is cut out: ￥59.00￥68.00 without ￥68.00 leaves ￥59.00. The second
    // value is empty when nothing is struck.
    const figures = (wrapper: ReturnType<typeof mountMessage>['wrapper']) => {
      const struck = wrapper.find('.chat-card__struck')
      return [wrapper.find('.chat-card__price').text().replace(struck.exists() ? struck.text() : '', ''), struck.exists() ? struck.text() : '']
    }

    // The lowest of price, discount and member price is charged: 128.00 in the third row, below
    // the discount of 138.00. The regular price is struck when less is charged, and the list price
    // when the regular one is charged, as with 68.00 and 85.00 in the last row.
    it.each(SHAPES)('with %s the card shows the same charged and struck price before and after it is sent', (_name, prices, charged, struck) => {
      // A pending card takes its prices from `goodsDetail` and a sent one from `goodsCard`, so the
      // two mounts go through different fields of the record.
      const pending = mountMessage({ id: 1, isItMe: true, sendStatus: true, contentType: 'sendGood', goodsDetail: { sku_id: 4, sku_name: '树脂', ...prices } })
      const sent = mountMessage({
        id: 2, isItMe: true, sendStatus: true, contentType: 'goods', sku_id: 4,
        goodsCard: { sku_id: 4, goods_id: 1, sku_name: '树脂', sku_image: '', ...prices },
      })
      expect(figures(pending.wrapper)).toEqual([charged, struck])
      expect(figures(sent.wrapper)).toEqual([charged, struck])
    })
  })

  // Records without a resolved card still have to draw something: an order falls back to its id,
  // goods to a general word, and a record without a known kind to a notice.
  it.each([
    ['an order card the server resolved', { contentType: 'order', order_id: 9, orderCard: { order_id: 9, order_no: 'NO9', order_status: 0, order_money: '18.00', goods_num: 1, create_time: 0, sku_name: '车针', sku_image: '' } }, '.chat-card', '订单号：NO9车针￥18.00'],
    ['an order of the history without its card', { contentType: 'order', order_id: 9 }, '.chat-card', '订单号：9'],
    ['a goods of the history without its card', { contentType: 'goodssku', sku_id: 4 }, '.chat-card', '商品'],
    ['a kind it does not know', {}, '.chat-message__unknown', '[暂不支持的消息]'],
  ] as const)('draws %s', (_name, fields, selector, text) => {
    const { wrapper } = mountMessage({ id: 1, isItMe: false, sendStatus: true, ...fields } as ChatMessageRecord)
    // White space is removed, so the layout of the template does not matter. The rest has to match
    // in full: order number, name and amount run together, with nothing else in the card.
    expect(wrapper.find(selector).text().replace(/\s+/g, '')).toBe(text)
    // a card without a picture shows the default goods picture
    if (selector === '.chat-card') expect(wrapper.find('.chat-card__image').attributes('src')).toBe('/static/default/goods.svg')
  })
})
