/*
 * Mounts the refund application page against an in-memory platform and checks what a member sees
 * and what gets sent. Each test opens the page through openRefund, which stores a token and queues
 * the order reply before mounting, then acts on the DOM and reads the results back from the page
 * or from the requests, toasts, layers and navigation calls recorded in page.mem. Clicks that
 * start asynchronous work need a flush before their effect can be asserted.
 */
import { ActionSheet } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { RefundApplyData } from '@/core/types/orderRecord'
import RefundPage from './refund.vue'
import { API } from '@/core/api'

// Unmounts each test's page afterwards, so a page left mounted can't react to the next test's
// events.
enableAutoUnmount(afterEach)

/** Three pieces bought for 68.00 in all, paid by WeChat; nothing refunded yet. */
const DATA: RefundApplyData = {
  order_goods_info: { order_goods_id: 11, order_id: 3, goods_id: 1, sku_id: 101, sku_name: '瑞齿 纳米复合树脂 A1', goods_name: '', goods_class: 1, sku_image: '', sku_spec_format: '', price: '20.00', num: 3, goods_money: '60.00', refund_status: 0, refund_status_name: '', order_no: 'NO3', order_status: 1 },
  refund_money: '68.00',
  entry_money: '68.00',
  refunded_num: 0,
  refund_num_max: 3,
  pay_type_name: '微信支付',
  refund_type: [1],
  refund_reason_type: ['拍错/多拍/不想要', '质量问题'],
  refund_image_max: 2,
  is_after_sale: 0,
}

/**
 * The override is a shallow merge over DATA: passing order_goods_info replaces that whole object,
 * while the top-level fields not passed keep their defaults.
 */
async function openRefund(data: Partial<RefundApplyData> = {}, before?: (mem: MemoryPlatform) => void) {
  const page = await mountPage(RefundPage, {
    route: 'pages/order/refund/refund',
    query: { order_goods_id: '11' },
    before: (mem) => {
      mem.storage.set('token', 'member-token')
      mem.replyOk(API.orderRefundData, { ...DATA, ...data })
      // Runs after the default reply is set but before the page mounts, so a test can add replies
      // the page will need later.
      before?.(mem)
    },
  })
  // Lets the reply to the load request reach the page; the tests read amounts and buttons straight
  // after this.
  await page.flush()
  return page
}

type Page = Awaited<ReturnType<typeof openRefund>>
/**
 * Reads the first match only, and folds runs of whitespace into one space so template line breaks
 * don't affect the comparison.
 */
const text = (page: Page, selector: string) => page.wrapper.find(selector).text().replace(/\s+/g, ' ').trim()
const stepper = (page: Page) => page.wrapper.find('.order-refund__num input')
const submit = async (page: Page) => {
  await page.wrapper.find('.order-refund__submit').trigger('click')
  await page.flush()
}

describe('refund application', () => {
  it('one piece of three refunds a third of what was paid, and the application says how many', async () => {
    const page = await openRefund({}, (mem) => mem.replyOk(API.orderRefund, 5))
    // every piece to begin with
    expect((stepper(page).element as HTMLInputElement).value).toBe('3')
    expect(text(page, '.order-refund__money')).toBe('￥68.00')
    await page.wrapper.find('.order-refund__step--minus').trigger('click')
    await page.wrapper.find('.order-refund__step--minus').trigger('click')
    // 68.00 / 3 is 22.666…, and the expected 22.66 shows the share is cut down to the cent, not
    // rounded to 22.67.
    expect(text(page, '.order-refund__money')).toBe('￥22.66')
    await page.wrapper.find('.order-refund__reason').trigger('click')
    await page.flush()
    // If no item carries this text, the optional call clicks nothing and the request assertion
    // below fails instead.
    await page.wrapper.findComponent(ActionSheet).findAll('.van-action-sheet__item').find((item) => item.text() === '拍错/多拍/不想要')?.trigger('click')
    await page.flush()
    await submit(page)
    // The second submit must add no request: toMatchObject on an array also compares its length,
    // so a duplicate would fail the next assertion.
    await submit(page)
    expect(page.mem.requestsTo(API.orderRefund).map((r) => r.data)).toMatchObject([{ order_goods_id: '11', refund_type: 1, refund_num: 1, refund_reason: '拍错/多拍/不想要', refund_images: '' }])
    // Needs its own check because toMatchObject ignores extra properties; the client sends the
    // number of pieces, not an amount.
    expect(page.mem.requestsTo(API.orderRefund)[0].data).not.toHaveProperty('refund_apply_money')
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/order/refund_detail/refund_detail?order_goods_id=11' })
  })

  it('offers only the pieces left; the last of them takes the remainder of the money', async () => {
    const page = await openRefund({ refund_money: '45.34', refunded_num: 1, refund_num_max: 2 })
    expect((stepper(page).element as HTMLInputElement).value).toBe('2')
    expect(text(page, '.order-refund__money')).toBe('￥45.34')
    expect(page.wrapper.find('.order-refund__step--plus').attributes('disabled')).toBeDefined()
    await page.wrapper.find('.order-refund__step--minus').trigger('click')
    // One piece is still priced from the full payment, 68.00 / 3 cut to 22.66; half of the
    // remaining 45.34 would be 22.67. Taking both pieces gives 45.34, which is 68.00 - 22.66, so
    // no cent is lost.
    expect(text(page, '.order-refund__money')).toBe('￥22.66')
    // a typed number ends within the pieces left
    for (const [typed, kept] of [['5', '2'], ['0', '1'], ['1.7', '1'], ['两', '1']]) {
      // setValue fires only the input event; the change event after it stands for the member
      // finishing the entry. With two pieces left, 5 drops to 2, 0 rises to 1, 1.7 loses its
      // fraction, and text that is no number becomes 1.
      await stepper(page).setValue(typed)
      await stepper(page).trigger('change')
      expect((stepper(page).element as HTMLInputElement).value).toBe(kept)
    }
  })

  it('asks for a reason before sending', async () => {
    const page = await openRefund()
    await submit(page)
    expect(page.mem.toasts.at(-1)?.title).toBe('请选择退款原因')
    // The toast alone would not prove the submit stopped, so the absence of a request is checked
    // too.
    expect(page.mem.requestsTo(API.orderRefund)).toHaveLength(0)
  })

  // Each row gives a label for the test name, the overrides, the index of the type to click and
  // the steps expected for that type.
  it.each<[string, Partial<RefundApplyData>, number, string[]]>([
    ['money only, before the goods came', { refund_type: [1] }, 0, ['提交后由商家审核你的申请；审核期间可在退款详情中撤销。', '商家同意后，退款原路退回。']],
    ['goods back, once they came', { refund_type: [1, 2] }, 1, ['提交后由商家审核你的申请；审核期间可在退款详情中撤销。', '商家同意后，请按商家的要求寄回商品，并在退款详情中填写退货物流。', '商家收到退货后，退款原路退回。']],
  ])('tells where the money goes and what happens next: %s', async (_label, data, typeIndex, steps) => {
    const page = await openRefund(data)
    const types = page.wrapper.findAll('.order-refund__type')
    expect(types.map((t) => t.text())).toEqual(data.refund_type?.length === 2 ? ['仅退款', '退货退款'] : ['仅退款'])
    await types[typeIndex].trigger('click')
    expect(types[typeIndex].attributes('aria-checked')).toBe('true')
    // The hint belongs to orders that offer a single refund type; with two to choose from it must
    // be absent.
    expect(page.wrapper.find('.order-refund__hint').exists()).toBe(data.refund_type?.length === 1)
    expect(text(page, '.order-refund__notice-line')).toBe('退款去向原路退回：微信支付（使用余额支付的部分退回账户余额）')
    expect(page.wrapper.findAll('.order-refund__steps li').map((li) => li.text())).toEqual(steps)
  })

  it('back closes the reasons sheet instead of leaving the page', async () => {
    const page = await openRefund()
    await page.wrapper.find('.order-refund__reason').trigger('click')
    await page.flush()
    // The open sheet registers one layer with the platform, and pressBack has to be used up by
    // that layer; the empty navCalls below shows the page itself stayed.
    expect(page.mem.layers).toHaveLength(1)
    page.mem.pressBack()
    await page.flush()
    expect(page.wrapper.findComponent(ActionSheet).props('show')).toBe(false)
    expect(page.mem.navCalls).toEqual([])
  })

  it("uploads no more pictures than the shop allows and tells the server's refusal of one", async () => {
    let n = 0
    const page = await openRefund()
    // Replaced after mounting, which works only because the upload function is looked up when a
    // picture is sent. The second call answers with HTTP 200 but code -1, so the refusal must be
    // read from the body, not the status.
    page.mem.platform.media.uploadFile = async () => {
      n++
      return n === 2
        ? { statusCode: 200, data: JSON.stringify({ code: -1, message: '只能上传图片（jpg、png、gif、webp）', data: null }) }
        : { statusCode: 200, data: JSON.stringify({ code: 0, data: { pic_path: `upload/member/${String(n).repeat(32)}.png` } }) }
    }
    await page.wrapper.find('.order-refund__pictures .picture-upload__add').trigger('click')
    await page.flush()
    // One click leads to both the first upload, which is kept, and the second, which is refused:
    // one picture shows and the server's message appears as a toast.
    expect(page.wrapper.findAll('.order-refund__pictures .picture-upload__picture')).toHaveLength(1)
    expect(page.mem.toasts.at(-1)?.title).toBe('只能上传图片（jpg、png、gif、webp）')
    await page.wrapper.find('.order-refund__pictures .picture-upload__add').trigger('click')
    await page.flush()
    expect(page.wrapper.findAll('.order-refund__pictures .picture-upload__picture')).toHaveLength(2)
    // A refused picture takes no place, so the add button survives the first round and disappears
    // only once two pictures are kept, the refund_image_max in DATA.
    expect(page.wrapper.find('.order-refund__pictures .picture-upload__add').exists()).toBe(false)
  })
})
