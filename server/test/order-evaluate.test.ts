/*
 * Covers evaluations of orders from the picture upload to the goods page. An upload returns a
 * path, an evaluation refers to it, and that reference decides whether the picture counts against
 * the member's share and whether it outlives a day. One app serves the whole file and is reset
 * before each test, while its clock is moved by hand to pass the hourly and daily limits. An
 * evaluation needs a completed order of the member's own and shows on the goods page after the
 * shop's check.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { GoodsEvaluation } from '../../src/core/types/goodsDetail.js'
import type { EvaluateOrderInfo, OrderRecord } from '../../src/core/types/orderRecord.js'
import { PICTURE_MAX_BYTES } from '../modules/member-upload.js'
import { orderTestApp, type OrderTestApp } from './order-helpers.js'

/** The smallest real PNG: a 1×1 picture. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001' + '0d0a2db40000000049454e44ae426082', 'hex')

/**
 * Writes the multipart body directly so that a test can send any bytes under any file name and
 * type.
 */
function multipart(fields: Record<string, string>, file?: { data: Buffer; filename: string; type: string }) {
  const boundary = '----kanghe' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`), file.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('evaluations of orders', () => {
  let t: OrderTestApp
  beforeAll(async () => {
    t = await orderTestApp()
  })
  beforeEach(async () => {
    await t.reset()
  })
  afterAll(() => t.app.close())

  // Leaving out the token means member 1, while null means a guest: a default applies to undefined
  // alone, so null gets through and the token field is omitted.
  const upload = async (data: Buffer, token: string | null = t.tokens[1], filename = 'a.png', type = 'image/png') => {
    const form = multipart(token ? { token } : {}, { data, filename, type })
    const res = await t.app.inject({ method: 'POST', url: '/api/upload/evaluateimg', ...form })
    return res.json() as { code: number; message: string; data: { pic_path: string } | null }
  }
  // The list travels as a JSON string inside the request, not as a nested array. Both the first
  // evaluation and the follow-up share this form.
  const evaluate = (kind: 'add' | 'again', orderId: number, list: Record<string, unknown>[], member = 1) =>
    t.api(`/api/goodsevaluate/${kind}`, { order_id: orderId, evaluate_list: JSON.stringify(list) }, member)

  describe('picture upload', () => {
    it('keeps a real picture of a signed-in member and serves it as it came', async () => {
      const reply = await upload(PNG)
      expect(reply.code).toBe(0)
      // The stored name is 32 hex digits and keeps nothing of the a.png that was sent.
      expect(reply.data?.pic_path).toMatch(/^upload\/member\/[0-9a-f]{32}\.png$/)
      const served = await t.app.inject({ method: 'GET', url: '/' + reply.data?.pic_path })
      expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    })

    // The oversized case is the limit plus the few bytes of PNG. That is within the extra 64 KiB
    // allowed below, so it must get the exact message and not just a negative code.
    it.each([
      ['a script named as a picture', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传图片（jpg、png、gif、webp）'],
      ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
      ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(PICTURE_MAX_BYTES)]), '图片不能超过2MB'],
    ])('refuses %s', async (_label, data, message) => {
      // Compared before and after rather than with zero, since uploads from earlier tests may
      // remain.
      const kept = () => t.app.db.prepare('SELECT COUNT(*) FROM member_upload').pluck().get()
      const before = kept()
      const reply = await upload(data)
      // a body past the limit is stopped before it is read
      if (data.length > PICTURE_MAX_BYTES + 64 * 1024) expect(reply.code).toBeLessThan(0)
      else expect(reply).toMatchObject({ code: -1, message })
      expect(kept()).toBe(before)
    })

    it('refuses a guest', async () => {
      expect((await upload(PNG, null)).code).toBe(-10009)
    })

    // Three limits per member: new pictures in an hour, bytes not yet referred to, and a day's
    // life for a picture that stays unused. The helper ends each picture with its number, so
    // different numbers give different bytes and the same number gives the same picture.
    describe('within a member’s share', () => {
      /** Pictures that differ in their bytes, of about the size asked. */
      const picture = (n: number, bytes = PNG.length) => Buffer.concat([PNG, Buffer.alloc(Math.max(0, bytes - PNG.length - 8)), Buffer.from(String(n).padStart(8, '0'))])
      const kept = () => Number(t.app.db.prepare('SELECT COUNT(*) FROM member_upload WHERE member_id = 1').pluck().get())
      // Runs after the outer reset. Uploads left from another test would count towards the limits
      // and shift the numbers expected below.
      beforeEach(() => {
        t.app.db.prepare('DELETE FROM member_upload').run()
      })
      afterEach(() => {
        // Removes just the evaluations tied to an order entry; rows without one stay.
        t.app.db.prepare('DELETE FROM goods_evaluate WHERE order_goods_id IS NOT NULL').run()
      })

      it('takes so many pictures an hour; the same picture again costs nothing', async () => {
        for (let i = 0; i < 20; i++) expect((await upload(picture(i))).code).toBe(0)
        expect(await upload(picture(20))).toMatchObject({ code: -1, message: '上传图片过于频繁，请稍后再试' })
        // The hour's 20 are used up, yet picture 3 passes because its bytes are already kept; the
        // count below stays at 20.
        expect((await upload(picture(3))).code).toBe(0)
        expect(kept()).toBe(20)
        // One hour later, the picture refused above is accepted.
        t.clock.advance(60 * 60)
        expect((await upload(picture(20))).code).toBe(0)
      })

      it('holds at most so many bytes of pictures nothing refers to yet', async () => {
        // Each picture is under the 2 MB limit of a single file. Ten come to about 19 MB and are
        // accepted; the eleventh would make about 20.9 MB and is refused.
        const size = 1.9 * 1024 * 1024
        for (let i = 0; i < 10; i++) expect((await upload(picture(i, size))).code).toBe(0)
        expect(await upload(picture(10, size))).toMatchObject({ code: -1, message: '已上传的图片尚未使用，请先提交评价或售后申请' })
        // a picture an evaluation took no longer counts
        const done = await t.completed()
        // Sending picture 0 again gives a path for it even though the share is full, as a repeat
        // adds no bytes.
        const used = (await upload(picture(0, size))).data?.pic_path ?? ''
        const [entry] = t.entries(done.orderId)
        expect((await evaluate('add', done.orderId, [{ order_goods_id: entry, content: '好', images: used, scores: 5, is_anonymous: 0 }])).body.code).toBe(0)
        // The evaluation now refers to one of the ten, so nine still count and the picture refused
        // above fits as the tenth.
        expect((await upload(picture(10, size))).code).toBe(0)
      })

      it('removes a day after their upload the pictures no evaluation or refund application refers to', async () => {
        const done = await t.completed()
        const [entry] = t.entries(done.orderId)
        const used = (await upload(picture(1))).data?.pic_path ?? ''
        const unused = (await upload(picture(2))).data?.pic_path ?? ''
        expect((await evaluate('add', done.orderId, [{ order_goods_id: entry, content: '好', images: used, scores: 5, is_anonymous: 0 }])).body.code).toBe(0)
        const served = async (path: string) => (await t.app.inject({ method: 'GET', url: '/' + path })).statusCode
        // One minute short of a day: both pictures must still be served.
        t.clock.advance(24 * 60 * 60 - 60)
        // A fresh upload comes before each look, so the removal is expected to have taken place by
        // the time an upload is answered. The picture number is new each time, as a repeat would
        // be no new upload.
        await upload(picture(3))
        expect([await served(used), await served(unused)]).toEqual([200, 200])
        // Now one minute past the day. The used picture has the same age and stays because the
        // evaluation refers to it.
        t.clock.advance(120)
        await upload(picture(4))
        expect([await served(used), await served(unused)]).toEqual([200, 404])
      })
    })
  })

  it('refuses an evaluation before receipt, and of another member, and changes nothing', async () => {
    const shipped = await t.shipped()
    const [entry] = t.entries(shipped.orderId)
    const one = [{ order_goods_id: entry, content: '很好用', images: '', scores: 5, is_anonymous: 0 }]
    expect((await evaluate('add', shipped.orderId, one)).body).toMatchObject({ code: -1, message: '订单完成后才可评价' })
    // The form's own data is refused with the same message, so the page cannot open for an order
    // that is merely shipped.
    expect((await t.api('/api/goodsevaluate/getorderevaluateinfo', { order_id: shipped.orderId })).body).toMatchObject({ code: -1, message: '订单完成后才可评价' })
    const theirs = await t.completed(undefined, 2)
    const entryOfTheirs = t.entries(theirs.orderId)[0]
    // Member 1 sends member 2's order with its true entry id. The answer is that the order does
    // not exist, which gives away nothing about it.
    expect((await evaluate('add', theirs.orderId, [{ ...one[0], order_goods_id: entryOfTheirs }])).body).toMatchObject({ code: -1, message: '订单不存在' })
    expect(t.app.db.prepare('SELECT COUNT(*) FROM goods_evaluate WHERE order_goods_id IS NOT NULL').pluck().get()).toBe(0)
  })

  // Each case spoils one field of an otherwise valid evaluation. Content of two spaces counts as
  // empty, and a picture path of the shop's own goods is not accepted as a member's upload.
  it.each([
    ['without text', { content: '  ' }, '请填写评价内容'],
    ['without stars', { scores: 0 }, '请为商品评分'],
    ['with a picture that is not an upload', { images: 'upload/goods/1_1.svg' }, '图片无效，请重新上传'],
  ])('refuses a first evaluation %s', async (_label, change, message) => {
    const done = await t.completed()
    const [entry] = t.entries(done.orderId)
    // change is spread last so that its field replaces the valid one.
    const reply = await evaluate('add', done.orderId, [{ order_goods_id: entry, content: '好', images: '', scores: 5, is_anonymous: 0, ...change }])
    expect(reply.body).toMatchObject({ code: -1, message })
  })

  it('evaluates a completed order with a picture, shows it on the goods page once the shop let it, and takes one follow-up', async () => {
    const done = await t.completed()
    const [entry] = t.entries(done.orderId)
    const picture = (await upload(PNG)).data?.pic_path ?? ''
    const info = (await t.api<EvaluateOrderInfo>('/api/goodsevaluate/getorderevaluateinfo', { order_id: done.orderId })).body.data
    // A null evaluate marks an entry that has not been evaluated yet.
    expect(info).toMatchObject({ evaluate_status: 0, list: [{ order_goods_id: entry, evaluate: null }] })
    const first = [{ order_goods_id: entry, content: '流动性好，抛光后很亮', images: picture, scores: 4, is_anonymous: 1 }]
    expect((await evaluate('add', done.orderId, first)).body).toMatchObject({ code: 0, message: '评价成功' })
    // The identical list a second time is refused, so a repeated submit cannot write two
    // evaluations.
    expect((await evaluate('add', done.orderId, first)).body).toMatchObject({ code: -1, message: '该订单已评价，请勿重复评价' })

    // A function because it is asked twice, before and after the shop's check. Goods 910 has to be
    // the one that t.completed() orders.
    const goodsFirst = async () => (await t.api<GoodsEvaluation | null>('/api/goodsevaluate/firstinfo', { goods_id: 910 })).body.data
    // the shop checks evaluations before they show
    expect(await goodsFirst()).toBeNull()
    await t.hook('/__test/orders/evaluate-audit', { order_id: done.orderId })
    // With is_anonymous set to 1, the name comes back masked and the head image empty, while
    // content, picture and scores are shown as sent.
    expect(await goodsFirst()).toMatchObject({ content: '流动性好，抛光后很亮', images: picture, scores: 4, explain_type: 1, is_anonymous: 1, member_name: '康***员', member_headimg: '' })

    const order = (await t.api<OrderRecord>('/api/order/detail', { order_id: done.orderId })).body.data
    // After the first evaluation is_evaluate stays 1, as a follow-up is still possible. The
    // follow-up turns it to 0 while evaluate_status stays 1.
    expect([order.is_evaluate, order.evaluate_status]).toEqual([1, 1])
    expect((await evaluate('again', done.orderId, [{ order_goods_id: entry, content: '用了一个月，依然满意', images: '' }])).body).toMatchObject({ code: 0, message: '追评成功' })
    // One follow-up is the limit; a second is refused even with different text.
    expect((await evaluate('again', done.orderId, [{ order_goods_id: entry, content: '再追一次', images: '' }])).body.code).toBe(-1)
    const after = (await t.api<OrderRecord>('/api/order/detail', { order_id: done.orderId })).body.data
    expect([after.is_evaluate, after.evaluate_status]).toEqual([0, 1])
    // With the follow-up made, the order has left the list of those waiting for an evaluation.
    expect((await t.api<{ list: OrderRecord[] }>('/api/order/lists', { order_status: 'waitrate' })).body.data.list).toEqual([])
  })
})
