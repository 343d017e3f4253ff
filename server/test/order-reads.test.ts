/*
 * Checks what members are sent when they read, search and total their orders. The first block
 * builds one fixed set of orders and compares raw replies with stored snapshots, then checks
 * paging and the query plans behind the tabs. The other two blocks cover searching and the paid
 * amount, each with an application of its own. Data is set up once per block instead of before
 * each test, so tests in the first block share their orders and the sequence in which they run
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderListPage } from '../../src/core/types/orderRecord.js'
import { ORDER_PAGE_SQL } from '../db/repositories/order-records.js'
import { order } from './checkout-helpers.js'
import { call } from './helpers.js'
import { orderTestApp, SKU_A, SKU_B, type OrderTestApp } from './order-helpers.js'

/**
 * What the order pages read, as exact replies: a member with orders of every kind and state, goods
 * entries with a refund under way, parcels and issued codes. The replies are compared byte for byte
 * with the ones kept in `__snapshots__/order-reads.txt`, so a change in how the pages are read
 * cannot change what a member is sent.
 */
describe('the order pages read', () => {
  let t: OrderTestApp
  // Order ids under a name for their state or kind, filled during setup. The names label the
  // snapshot sections, and nine of the ten orders belong to member 1.
  const ids: Record<string, number> = {}

  // Ends by overwriting random numbers with ones built from row ids. `orders` is rewritten before
  // `order_pay`, since its subquery finds the payment by the old number. In between the two tables
  // disagree, so foreign key checks are deferred, a setting that lasts until the transaction
  // commits.
  beforeAll(async () => {
    t = await orderTestApp()
    await t.reset()
    const db = t.app.db
    const virtual = (goodsId: number, skuId: number, goodsClass: 2 | 3) => {
      db.prepare(
        `INSERT INTO goods (goods_id, goods_name, category_id, category_id_1, unit, is_virtual, goods_class, verify_num, create_time, modify_time)
         VALUES (?, ?, 111, 1, '套', 1, ?, 2, 0, 0)`,
      ).run(goodsId, `虚拟${goodsId}`, goodsClass)
      db.prepare('INSERT INTO goods_sku (sku_id, goods_id, sku_name, price_fen, stock, is_default) VALUES (?, ?, ?, 1000, 100, 1)').run(skuId, goodsId, `虚拟${goodsId}`)
    }
    virtual(930, 9300, 2)
    virtual(931, 9310, 3)
    // A minute between orders keeps their times apart, so newest first is unambiguous and the
    // snapshots stay stable.
    const step = () => t.clock.advance(60)
    // Puts two products in the cart, one after the other, and returns their cart ids joined by a
    // comma. Ordering from them gives one order with two goods entries.
    const twoEntries = async () => {
      const cartIds: number[] = []
      for (const sku of [SKU_A, SKU_B]) cartIds.push((await t.api<number>('/api/cart/add', { sku_id: sku, num: 1 })).body.data)
      return { cart_ids: cartIds.join(',') }
    }

    ids.unpaid = (await t.place()).orderId
    step()
    ids.closed = (await t.place({ sku_id: SKU_B, num: 2 })).orderId
    // The close goes through the member route, so the closed order is in the state a member would
    // leave it in.
    await t.api('/api/order/close', { order_id: ids.closed })
    step()
    ids.paid = (await t.paid(await twoEntries())).orderId
    step()
    ids.refunding = (await t.paid()).orderId
    const [entry] = t.entries(ids.refunding)
    // Asserted during setup: if the refund were refused, the snapshots would quietly describe a
    // plain paid order.
    expect((await t.api('/api/orderrefund/refund', { order_goods_id: entry, refund_type: 1, refund_num: 1, refund_reason: '拍错/多拍/不想要' })).body.code).toBe(0)
    step()
    ids.shipped = (await t.shipped(await twoEntries())).orderId
    step()
    ids.received = (await t.completed()).orderId
    step()
    ids.pickup = (await t.paid({ sku_id: SKU_A, num: 1, ...order({ delivery: 'store', store_id: 1, mobile: '13912345678' }) })).orderId
    step()
    ids.code = (await t.paid({ sku_id: 9300, num: 1, ...order({ mobile: '13912345678' }) })).orderId
    step()
    ids.cards = (await t.paid({ sku_id: 9310, num: 2, ...order({ mobile: '13912345678' }) })).orderId
    step()
    // Member 2's order. It must stay out of member 1's lists and be refused in the detail
    // requests.
    ids.others = (await t.place({ sku_id: SKU_A, num: 1 }, 2)).orderId
    step()
    // the numbers and codes a shop draws at random, made fixed so that the replies can be compared
    db.exec(`
      BEGIN;
      PRAGMA defer_foreign_keys = ON;
      UPDATE orders SET out_trade_no = (SELECT 'P' || p.rowid FROM order_pay p WHERE p.out_trade_no = orders.out_trade_no);
      UPDATE order_pay SET out_trade_no = 'P' || rowid;
      UPDATE orders SET order_no = 'N' || order_id, delivery_code = CASE delivery_code WHEN '' THEN '' ELSE 'D' || order_id END;
      UPDATE order_virtual_goods SET code = CASE code WHEN '' THEN '' ELSE 'C' || virtual_id END, cardno = CASE cardno WHEN '' THEN '' ELSE 'K' || virtual_id END,
        password = CASE password WHEN '' THEN '' ELSE 'W' || virtual_id END;
      UPDATE order_package SET delivery_no = 'E' || package_id;
      COMMIT;
    `)
  })
  afterAll(() => t.app.close())

  // Returns the reply's text unparsed. Parsing would hide changes in key order or number format
  // that the byte comparison is there to catch.
  const raw = async (path: string, fields: Record<string, string | number>, member = 1) => (await call(t.app, path, { token: t.tokens[member], ...fields })).raw

  it('sends each page of each tab, the pages past the last and a member without orders as before', async () => {
    const replies: string[] = []
    // Nine orders in pages of 4 split into 4, 4 and 1, so page 3 is the short last one and page 9
    // lies beyond the end. Cases without a third element read as member 1.
    const cases: [string, Record<string, string | number>, number?][] = [
      ['all, page 1', { order_status: 'all', page: 1, page_size: 10 }],
      ['all, pages of 4', { order_status: 'all', page: 2, page_size: 4 }],
      ['all, the last page of 4', { order_status: 'all', page: 3, page_size: 4 }],
      ['all, past the last page', { order_status: 'all', page: 9, page_size: 4 }],
      ['no tab named', { page: 1, page_size: 10 }],
      ['waitpay', { order_status: 'waitpay', page: 1, page_size: 10 }],
      ['waitsend', { order_status: 'waitsend', page: 1, page_size: 10 }],
      ['waitconfirm', { order_status: 'waitconfirm', page: 1, page_size: 10 }],
      ['waitrate', { order_status: 'waitrate', page: 1, page_size: 10 }],
      ['the other member', { order_status: 'all', page: 1, page_size: 10 }, 2],
    ]
    for (const [name, fields, member] of cases) replies.push(`# ${name}\n${await raw('/api/order/lists', fields, member)}`)
    // Has to follow the loop, because the case of the other member above still needs that member's
    // order.
    await t.hook('/__test/checkout/reset', { member_id: 2 })
    replies.push(`# a member without orders\n${await raw('/api/order/lists', { order_status: 'all', page: 1, page_size: 10 }, 2)}`)
    // The assertion works with a file and returns a promise; without `await` a mismatch could go
    // unnoticed.
    await expect(replies.join('\n') + '\n').toMatchFileSnapshot('__snapshots__/order-reads-lists.txt')
  })

  it('sends the detail and the parcels of every order as before', async () => {
    const replies: string[] = []
    // String keys come back in the order they were added, so the sections follow the setup. Adding
    // or moving an order there shifts the snapshot. Requests are sent as member 1, so `others`
    // records a refusal.
    for (const [name, orderId] of Object.entries(ids)) {
      replies.push(`# detail, ${name}\n${await raw('/api/order/detail', { order_id: orderId })}`)
      replies.push(`# parcels, ${name}\n${await raw('/api/order/package', { order_id: orderId })}`)
    }
    await expect(replies.join('\n') + '\n').toMatchFileSnapshot('__snapshots__/order-reads-details.txt')
  })

  it('lists every order once across the pages, newest first, with its own goods', async () => {
    const seen: number[] = []
    // Nine orders at 3 to a page fill three pages. The fourth is read to show that it adds nothing
    // and still reports a count of 9.
    for (let page = 1; page <= 4; page++) {
      const data = JSON.parse(await raw('/api/order/lists', { page, page_size: 3 })).data as OrderListPage
      expect(data.count).toBe(9)
      for (const o of data.list) {
        seen.push(o.order_id)
        // Compares the entry ids in sequence, so goods mixed up between orders of the same page
        // would be noticed.
        expect(o.order_goods.map((g) => g.order_goods_id)).toEqual(t.entries(o.order_id))
        expect(o.order_goods.every((g) => g.order_id === o.order_id)).toBe(true)
      }
    }
    // Ids grow in the order of placing, so descending ids mean newest first. An order that was
    // repeated or skipped between pages makes the arrays differ.
    expect(seen).toEqual(Object.values(ids).filter((id) => id !== ids.others).sort((a, b) => b - a))
  })

  // Runs once per tab, so a tab added to `ORDER_PAGE_SQL` is checked without touching this test.
  // It asks SQLite for the plan instead of measuring time; the patterns rely on SQLite's wording
  // of plan steps.
  it.each(Object.keys(ORDER_PAGE_SQL))('reads a page of the %s tab from the member\'s own orders, by index only', (tab) => {
    const plan = (t.app.db.prepare(`EXPLAIN QUERY PLAN ${ORDER_PAGE_SQL[tab]}`).all({ member: 1, limit: 10, offset: 0 }) as { detail: string }[]).map((p) => p.detail)
    // Keeps the steps that read a table or index and drops others, such as sorting.
    const reads = plan.filter((d) => /^(SCAN|SEARCH) /.test(d))
    // At least one step must look up `o` through an index whose name begins with `orders_member`.
    // The loop below then holds every read to a fixed list of indexes, where the trailing space
    // forces full names.
    expect(reads.some((d) => /^SEARCH o USING (COVERING )?INDEX orders_member/.test(d))).toBe(true)
    for (const step of reads) {
      // never a table read whole, nor the shop-wide index of orders in a state
      expect(step).toMatch(/^SCAN CONSTANT ROW$|^SEARCH \w+ USING (COVERING )?INDEX (orders_member|orders_member_status|order_goods_order|order_package_order) |^SEARCH o USING INTEGER PRIMARY KEY/)
    }
  })
})

describe('order search', () => {
  let t: OrderTestApp
  beforeAll(async () => {
    t = await orderTestApp()
    await t.reset()
  })
  afterAll(() => t.app.close())

  // Sends the word along with the same tab and paging fields as a plain list request.
  const search = async (word: string, tab = 'all', member = 1) =>
    (await t.api<OrderListPage>('/api/order/lists', { order_status: tab, page: 1, page_size: 10, search_text: word }, member)).body.data

  it('finds the member\'s own orders by goods name or order number, in each tab, paged like the list', async () => {
    const a = await t.place({ sku_id: SKU_A, num: 1 })
    t.clock.advance(60)
    const b = await t.paid({ sku_id: SKU_B, num: 1 })
    t.clock.advance(60)
    // Member 2 orders the same product, so a search that ignored the owner would find two orders
    // instead of one.
    await t.place({ sku_id: SKU_A, num: 1 }, 2)
    const nameA = String(t.app.db.prepare('SELECT sku_name FROM goods_sku WHERE sku_id = ?').pluck().get(SKU_A))
    const orderNoB = String(t.app.db.prepare('SELECT order_no FROM orders WHERE order_id = ?').pluck().get(b.orderId))
    const ids = (page: OrderListPage) => page.list.map((o) => o.order_id)
    expect(ids(await search(nameA))).toEqual([a.orderId])
    // Six characters from the end are enough: part of an order number matches, not just the whole.
    expect(ids(await search(orderNoB.slice(-6)))).toEqual([b.orderId])
    expect((await search(nameA)).count).toBe(1)
    // The order with this product is unpaid, so the tab and the word must both apply.
    expect(ids(await search(nameA, 'waitsend'))).toEqual([])
    // a word's own % and _ are taken as they are
    expect(ids(await search('%'))).toEqual([])
    expect(ids(await search(''))).toEqual([b.orderId, a.orderId])
  })
})

describe('what an order says was paid', () => {
  let t: OrderTestApp
  // Set up once, which suits a block with a single test; a second one would find these orders
  // still there.
  beforeAll(async () => {
    t = await orderTestApp()
    await t.reset()
  })
  afterAll(() => t.app.close())

  it('a paid order reports what the shopper paid, the balance part included; an unpaid one what is left to pay', async () => {
    expect((await t.hook('/__test/checkout/paypassword', { member_id: 1, pay_password: '135790' })).code).toBe(0)
    // The balance covers the whole sum, so the order is paid on placing, with no settle call.
    const byBalance = await t.place({ sku_id: SKU_A, num: 1, ...order({ is_balance: 1, pay_password: '135790' }) })
    const unpaid = await t.place({ sku_id: SKU_B, num: 1 })
    // The expected figure is the order's full sum, not what was left to pay after the balance. In
    // fen, 5800 would be reported as '58.00'.
    const paidFen = Number(t.app.db.prepare('SELECT order_money_fen FROM orders WHERE order_id = ?').pluck().get(byBalance.orderId))
    const list = (await t.api<OrderListPage>('/api/order/lists', { order_status: 'all', page: 1, page_size: 10 })).body.data.list
    const byId = new Map(list.map((o) => [o.order_id, o]))
    expect(byId.get(byBalance.orderId)).toMatchObject({ pay_status: 1, pay_money: (paidFen / 100).toFixed(2) })
    expect(Number(byId.get(unpaid.orderId)?.pay_money)).toBeGreaterThan(0)
    const detail = (await t.api<{ pay_money: string; balance_money: string }>('/api/order/detail', { order_id: byBalance.orderId })).body.data
    // The detail page must give the same amount as the list.
    expect(detail.pay_money).toBe((paidFen / 100).toFixed(2))
  })
})
