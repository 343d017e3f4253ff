/*
 * Exercises the cart page against canned server replies, from loading and choosing entries through
 * quantity changes and removals to checkout and the offer hints. `openCart` registers the replies
 * before it mounts the page, `tap` clicks and lets pending work finish, and small readers pick out
 * entries, quantities and messages. Assertions look at the exposed state, the rendered text and
 * the recorded requests, so a change is checked both on the page and towards the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { CartEntry } from '@/core/types/goodsDetail'
import type { MemoryPlatform } from '@/platform/memory'
import type { ComponentPublicInstance } from 'vue'
import CartPage, { type CartExpose } from './cart.vue'
import { totalOf } from './cartRules'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const ROUTE = 'pages/goods/cart/cart'
const LIST = API.cartGoodsLists
const EDIT = API.cartEdit
const DELETE = API.cartDelete
const COUNT = API.cartCount

/**
 * Unless `extra` says otherwise, an entry can be bought: 50 in stock, no purchase limit, no
 * minimum, 10.00 a piece. The ids follow from `cartId`, so two entries belong to different goods;
 * a test that needs two SKUs of the same goods has to set `goods_id` itself.
 */
function entry(cartId: number, extra: Partial<CartEntry> = {}): CartEntry {
  return {
    cart_id: cartId,
    sku_id: 200 + cartId,
    goods_id: 300 + cartId,
    num: 1,
    sku_name: '购物车商品' + cartId,
    goods_name: '购物车商品' + cartId,
    spec_name: '',
    sku_image: `upload/s${cartId}.png`,
    price: '10.00',
    discount_price: '10.00',
    member_price: '',
    real_price: '10.00',
    promotion_type: 0,
    stock: 50,
    max_buy: 0,
    min_buy: 0,
    purchased_num: 0,
    unit: '支',
    goods_state: 1,
    is_virtual: 0,
    invalid: 0,
    create_time: 1700000000,
    ...extra,
  }
}


/**
 * The cart count has a reply in every test because accepted changes ask for it again. The list has
 * none, so a signed-in test supplies it in `before`, which runs ahead of the first load.
 */
async function openCart(before: (mem: MemoryPlatform) => void, signedIn = true) {
  const page = await mountPage<CartInstance>(CartPage, {
    route: ROUTE,
    before: (mem) => {
      if (signedIn) mem.storage.set('token', 'member-token')
      mem.replyOk(COUNT, 3)
      before(mem)
    },
  })
  await page.flush()
  return page
}

/** The cart page as its exposed state shows it. */
type CartInstance = ComponentPublicInstance<Record<string, never>, CartExpose>

const items = (page: MountedPage<CartInstance>) => page.wrapper.findAll('.cart__list:not(.cart__list--invalid) .cart__item')
const toasts = (page: MountedPage<CartInstance>) => page.mem.toasts.map((t) => t.title)
const nums = (page: MountedPage<CartInstance>) => page.vm.cartList.map((e) => e.num)

/**
 * The element is looked up anew on each call, since an earlier tap may have re-rendered the list.
 * The flush lets the reply to one tap arrive before the next tap is made.
 */
async function tap(page: MountedPage<CartInstance>, selector: string, index = 0) {
  await page.wrapper.findAll(selector)[index].trigger('click')
  await page.flush()
}

describe('cart: signed out, empty, failing', () => {
  it('signed out: a prompt to sign in that comes back to the cart, and no cart request', async () => {
    const page = await openCart(() => undefined, false)
    expect(page.mem.requestsTo(LIST)).toHaveLength(0)
    expect(page.wrapper.text()).toContain('登录后可查看购物车中的商品')
    await tap(page, '.cart__login-button')
    // The path is encoded twice, so decoding the query once still leaves an encoded value in
    // `back`.
    expect(page.mem.navCalls).toEqual([
      { type: 'navigateTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/pages/goods/cart/cart')) },
    ])
  })

  it('an empty cart offers the way to the home page', async () => {
    const page = await openCart((mem) => mem.replyOk(LIST, []))
    expect(page.wrapper.text()).toContain('购物车空空如也')
    await tap(page, '.ns-empty__button')
    expect(page.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
  })

  it('a token the server no longer takes shows the sign-in prompt', async () => {
    // A token is stored here, so the prompt has to come from the server's answer and not from a
    // missing token.
    const page = await openCart((mem) => mem.reply(LIST, { body: { code: -10010, message: '登录已过期', data: null } }))
    expect(page.wrapper.text()).toContain('登录后可查看购物车中的商品')
  })

  it('a failed load says so and loads again on request; the next show reloads too', async () => {
    // The replies are used in order: the failure answers the first load and the list answers the
    // retry.
    const page = await openCart((mem) => mem.reply(LIST, { body: { code: -1, message: '服务繁忙', data: null } }, { body: { code: 0, message: '', data: [entry(1)] } }))
    expect(toasts(page)).toEqual(['服务繁忙'])
    expect(page.wrapper.text()).toContain('购物车加载失败')
    await tap(page, '.cart__failed button')
    expect(items(page)).toHaveLength(1)
    page.show()
    await page.flush()
    // The failed load, the retry and the reload on show make three.
    expect(page.mem.requestsTo(LIST)).toHaveLength(3)
  })
})

describe('cart: selection and money', () => {
  it('starts with every entry that can be bought chosen; sums in fen; choices change the sum', async () => {
    const page = await openCart((mem) =>
      mem.replyOk(LIST, [
        entry(1, { real_price: '0.10', num: 3 }),
        entry(2, { real_price: '0.20', num: 1 }),
        entry(3, { invalid: 1, goods_state: 0, real_price: '99.00' }),
      ]),
    )
    // 3 × 10 fen + 1 × 20 fen = 50 fen, and 3 + 1 = 4 pieces. The invalid entry adds neither its
    // 99.00 nor its piece.
    expect(page.vm.totalPrice).toBe('0.50')
    expect(page.vm.totalNum).toBe(4)
    expect(page.wrapper.find('.cart__total').text()).toContain('0.50')
    expect(page.wrapper.find('.cart__submit').text()).toBe('结算(4)')
    expect(page.wrapper.find('.cart__list--invalid').text()).toContain('商品已下架')

    await tap(page, '.cart__list:not(.cart__list--invalid) .cart__check', 0)
    expect(page.vm.totalPrice).toBe('0.20')
    // With one entry unchosen, this tap chooses everything that can be bought; the next one finds
    // all chosen and clears them. Entry 3 stays out of `selected` because it is invalid.
    await tap(page, '.cart__all')
    expect(page.vm.selected).toEqual({ 1: true, 2: true })
    await tap(page, '.cart__all')
    expect(page.vm.totalPrice).toBe('0.00')
  })

  it('a reload keeps the choices and chooses entries that are new', async () => {
    const page = await openCart((mem) => mem.reply(LIST, { body: { code: 0, message: '', data: [entry(1), entry(2)] } }, { body: { code: 0, message: '', data: [entry(1), entry(2), entry(4)] } }))
    await tap(page, '.cart__check', 1)
    page.show()
    await page.flush()
    // Entry 2 was unchosen before the reload and stays so, while entry 4 is new and starts chosen.
    // An unchosen entry is absent from the map, not stored as false.
    expect(page.vm.selected).toEqual({ 1: true, 4: true })
  })

  // First row in fen: 3 × 1990 + 7 × 1 = 5977, shown as 59.77. An empty list still gives two
  // decimals.
  it.each([
    [[{ real_price: '19.90', num: 3 }, { real_price: '0.01', num: 7 }], '59.77'],
    [[{ real_price: '0.10', num: 1 }, { real_price: '0.20', num: 1 }], '0.30'],
    [[], '0.00'],
  ])('totalOf %j is %s', (list, total) => {
    expect(totalOf(list.map((e, i) => entry(i + 1, e)))).toBe(total)
  })
})

describe('cart: quantities', () => {
  it('"+" and "-" change the quantity through the server and refresh the cart count', async () => {
    const page = await openCart((mem) => {
      mem.replyOk(LIST, [entry(1, { num: 2 })])
      // Echoes the requested quantity, because the page adopts the number in the reply as the
      // confirmed one.
      mem.reply(EDIT, (req) => ({ body: { code: 0, message: '', data: { cart_id: Number(req.data.cart_id), num: Number(req.data.num) } } }))
    })
    await tap(page, '.cart__step[aria-label="增加"]')
    await tap(page, '.cart__step[aria-label="增加"]')
    await tap(page, '.cart__step[aria-label="减少"]')
    // Each tap starts from the quantity the previous one left: 2 to 3, 3 to 4, 4 back to 3.
    // Without the flush in between, the second tap would be ignored as a change still under way.
    expect(page.mem.requestsTo(EDIT).map((r) => [r.data.cart_id, r.data.num])).toEqual([[1, 3], [1, 4], [1, 3]])
    expect(nums(page)).toEqual([3])
    // One count request for each accepted change; the first load makes none.
    expect(page.mem.requestsTo(COUNT)).toHaveLength(3)
    expect(page.vm.totalPrice).toBe('30.00')
  })

  // Each entry already sits at its greatest quantity. In the second row the limit of 5 less 2
  // bought leaves 3; in the third, entry 9 shares goods 301 with entry 1, so 5 less its 4 pieces
  // leaves 1.
  it.each([
    ['the stock', { num: 5, stock: 5 }, [], '库存不足，剩余库存5支'],
    ['a purchase limit with earlier purchases', { num: 3, max_buy: 5, purchased_num: 2 }, [], '该商品每人限购5支，您已购买了2支，还能购买3支'],
    ['a purchase limit shared with another SKU in the cart', { num: 1, max_buy: 5 }, [entry(9, { goods_id: 301, num: 4 })], '该商品每人限购5支，购物车已加入了4支，还能购买1支'],
  ])('"+" stops at %s with its message', async (_name, fields, others, message) => {
    const page = await openCart((mem) => mem.replyOk(LIST, [entry(1, fields), ...others]))
    await tap(page, '.cart__step[aria-label="增加"]')
    expect(page.mem.requestsTo(EDIT)).toHaveLength(0)
    expect(toasts(page)).toEqual([message])
  })

  it('"-" stops at the minimum purchase with "该商品3支起售", and at 1 silently', async () => {
    const page = await openCart((mem) => mem.replyOk(LIST, [entry(1, { num: 3, min_buy: 3 }), entry(2, { num: 1 })]))
    // Test utils do not fire events on a disabled element, so the attribute is taken off to reach
    // the handler's own check of the minimum.
    await page.wrapper.findAll('.cart__step[aria-label="减少"]')[0].element.removeAttribute('disabled')
    await tap(page, '.cart__step[aria-label="减少"]', 0)
    await page.wrapper.findAll('.cart__step[aria-label="减少"]')[1].element.removeAttribute('disabled')
    await tap(page, '.cart__step[aria-label="减少"]', 1)
    expect(page.mem.requestsTo(EDIT)).toHaveLength(0)
    // The second entry is at the plain minimum of 1, for which `underMinMessage` gives an empty
    // text, and an empty text is not shown.
    expect(toasts(page)).toEqual(['该商品3支起售'])
  })

  // Fractions are rounded down, so 2.7 becomes 2. Text and zero fall back to the minimum of 1
  // without a message, and 99 is cut to the stock of 20 with one. Every result differs from the
  // starting 4, which is why each row expects exactly one edit request.
  it.each([
    ['a number', '7', 7, []],
    ['a fraction', '2.7', 2, []],
    ['text', 'abc', 1, []],
    ['zero', '0', 1, []],
    ['more than the stock', '99', 20, ['库存不足，剩余库存20支']],
  ])('a typed quantity: %s (%s) becomes %s', async (_name, typed, expected, messages) => {
    const page = await openCart((mem) => {
      mem.replyOk(LIST, [entry(1, { num: 4, stock: 20 })])
      mem.reply(EDIT, (req) => ({ body: { code: 0, message: '', data: { cart_id: 1, num: Number(req.data.num) } } }))
    })
    const input = page.wrapper.find('.cart__num')
    await input.setValue(typed)
    await page.flush()
    expect(nums(page)).toEqual([expected])
    expect((input.element as HTMLInputElement).value).toBe(String(expected))
    expect(page.mem.requestsTo(EDIT).map((r) => r.data.num)).toEqual([expected])
    expect(toasts(page)).toEqual(messages)
  })

  it('a refused change shows the server message and puts the quantity back; no second change while one runs', async () => {
    const page = await openCart((mem) => {
      mem.replyOk(LIST, [entry(1, { num: 2 })])
      mem.reply(EDIT, { body: { code: -1, message: '该商品已下架', data: null } })
      // Holds the reply back so the page can be examined while the change is still under way.
      mem.hold(EDIT)
    })
    await tap(page, '.cart__step[aria-label="增加"]')
    // The new quantity shows before the server has answered.
    expect(nums(page)).toEqual([3])
    await tap(page, '.cart__step[aria-label="增加"]')
    // The second tap was dropped because the entry still had a change in progress.
    expect(page.mem.requestsTo(EDIT)).toHaveLength(1)
    page.mem.releaseHeld(EDIT)
    await page.flush()
    expect(nums(page)).toEqual([2])
    expect(toasts(page)).toEqual(['该商品已下架'])
  })
})

describe('cart: removal', () => {
  it('removes the chosen entries after the shopper confirms, and refreshes the count', async () => {
    const page = await openCart((mem) => {
      mem.replyOk(LIST, [entry(1), entry(2), entry(3, { invalid: 1, stock: 0 })])
      mem.replyOk(DELETE, 2)
    })
    await tap(page, '.cart__manage')
    // The two entries that can be bought remain chosen when managing starts, hence 2.
    expect(page.wrapper.find('.cart__submit').text()).toBe('删除(2)')
    // managing: the sold-out entry can be chosen too
    await tap(page, '.cart__list--invalid .cart__check')
    await tap(page, '.cart__list:not(.cart__list--invalid) .cart__check', 1)
    await tap(page, '.cart__submit')
    expect(page.mem.modals.map((m) => m.content)).toEqual(['确定要删除选中的商品吗？'])
    // Entry 3 was added to the choice and entry 2 taken out, which leaves 1 and 3, sent as one
    // comma-separated text.
    expect(page.mem.requestsTo(DELETE).map((r) => r.data.cart_id)).toEqual(['1,3'])
    expect(page.vm.cartList.map((e) => e.cart_id)).toEqual([2])
    expect(toasts(page)).toEqual(['删除成功'])
    expect(page.mem.requestsTo(COUNT)).toHaveLength(1)
  })

  it('nothing is removed when the shopper cancels, or when the server refuses', async () => {
    const page = await openCart((mem) => {
      mem.replyOk(LIST, [entry(1)])
      mem.reply(DELETE, { body: { code: -1, message: '购物车中没有该商品', data: null } })
    })
    await tap(page, '.cart__manage')
    // This answer serves the next question only; the second submit is confirmed and does reach the
    // server.
    page.mem.answerModal({ confirm: false, cancel: true })
    await tap(page, '.cart__submit')
    expect(page.mem.requestsTo(DELETE)).toHaveLength(0)
    await tap(page, '.cart__submit')
    expect(page.mem.requestsTo(DELETE)).toHaveLength(1)
    // A refused removal leaves the entry in the list.
    expect(page.vm.cartList).toHaveLength(1)
    expect(toasts(page)).toEqual(['购物车中没有该商品'])
  })

  it('"清空失效商品" removes only the entries that cannot be bought', async () => {
    const page = await openCart((mem) => {
      mem.replyOk(LIST, [entry(1), entry(2, { invalid: 1 }), entry(3, { invalid: 1 })])
      mem.replyOk(DELETE, 2)
    })
    await tap(page, '.cart__invalid-head .cart__manage')
    // The ids come from the invalid entries and not from the choice: entry 1 is chosen, yet it is
    // neither sent nor removed.
    expect(page.mem.requestsTo(DELETE).map((r) => r.data.cart_id)).toEqual(['2,3'])
    expect(page.vm.cartList.map((e) => e.cart_id)).toEqual([1])
  })
})

describe('cart: checkout', () => {
  it('hands the chosen entries to the confirmation page as cart_ids, without a remembered delivery', async () => {
    const page = await openCart((mem) => {
      // Left over from an earlier checkout; it has to be gone afterwards, or it would carry over
      // into the new order.
      mem.storage.set('delivery', { title: '门店自提', name: 'store' })
      mem.replyOk(LIST, [entry(5), entry(2), entry(7), entry(9, { invalid: 1 })])
    })
    await tap(page, '.cart__check', 1)
    await tap(page, '.cart__submit')
    // Entry 2 was unchosen and entry 9 is invalid, so 5 and 7 remain, in list order.
    expect(page.mem.storage.get('orderCreateData')).toEqual({ cart_ids: '5,7' })
    expect(page.mem.storage.has('delivery')).toBe(false)
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/order/payment/payment' }])
  })

  it.each([
    ['nothing chosen', [entry(1)], true, '请选择要结算的商品'],
    ['a quantity above the stock', [entry(1, { num: 6, stock: 4, sku_name: '藻酸盐印模材料' })], false, '藻酸盐印模材料：库存不足，剩余库存4支'],
  ])('%s: no hand-off and a message', async (_name, list, unselect, message) => {
    const page = await openCart((mem) => mem.replyOk(LIST, list))
    // Everything that can be bought starts chosen, so a single tap on "all" clears the choice.
    if (unselect) await tap(page, '.cart__all')
    await tap(page, '.cart__submit')
    expect(page.mem.storage.has('orderCreateData')).toBe(false)
    expect(page.mem.navCalls).toEqual([])
    expect(toasts(page)).toEqual([message])
  })
})

describe('cart hints', () => {
  it('under the chosen entries: each offer\'s level and the next, free shipping, and the total with what the offers take off', async () => {
    // The clock is faked before the page mounts, so that the delay ahead of the hints request can
    // be stepped through. The `finally` restores real timers even when an assertion fails, which
    // keeps later tests unaffected.
    vi.useFakeTimers()
    try {
      const page = await openCart((mem) => {
        mem.replyOk(LIST, [entry(1, { num: 2 }), entry(2)])
        // The figures agree with the entries: 3 pieces at 10.00 make 30.00, less 2.00 is 28.00.
        // The next offer level is 50.00 - 30.00 = 20.00 away, and free shipping 99.00 - 28.00 =
        // 71.00, counted after the discount.
        mem.replyOk(API.cartHints, {
          manjian: [{ manjian_id: 9, manjian_name: '树脂满减', type: 0, reached: { limit: '20.00', discount: '2.00' }, next: { limit: '50.00', discount: '8.00', gap: '20.00' } }],
          free_shipping: { threshold: '99.00', gap: '71.00', free: 0 },
          goods_money: '30.00',
          promotion_money: '2.00',
          subtotal: '28.00',
        })
      })
      await vi.advanceTimersByTimeAsync(300)
      await page.flush()
      expect(page.mem.requestsTo(API.cartHints).map((r) => r.data.cart_ids)).toEqual(['1,2'])
      expect(page.wrapper.findAll('.cart-hints__line').map((l) => l.text())).toEqual(['树脂满减已满¥20.00，已减¥2.00，再买¥20.00可减¥8.00', '运费再买¥71.00免运费'])
      expect(page.wrapper.find('.cart__total').text()).toBe('合计：￥28.00已优惠¥2.00')
      // another choice asks again, once the taps have settled
      await page.wrapper.findAll('.cart__check')[1].trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      expect(page.mem.requestsTo(API.cartHints).map((r) => r.data.cart_ids)).toEqual(['1,2', '1'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('an empty cart offers 常购清单', async () => {
    const page = await openCart((mem) => mem.replyOk(LIST, []))
    await page.wrapper.find('.cart__frequent').trigger('click')
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'navigateTo', url: '/otherpages/member/frequent/frequent' })
  })
})
