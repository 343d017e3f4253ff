/*
 * Mounts `useOrderActions` in a bare host component and checks what each action leaves behind:
 * requests sent, toasts shown, calls on the payment pop-up and runs of the `changed` callback.
 * Replies are set up in `before`, ahead of the mount. Each action is then started through the
 * host's getter, and `flushPromises` lets the modal answer and the reply come through before
 * anything is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { API } from '@/core/api'
import type { PaymentInstance } from '@/components/nsPayment/types'
import { mountComponent } from '@/test/mountComponent'
import { orderRecord } from '@/pages/order/testing'
import { useOrderActions } from './useOrderActions'

enableAutoUnmount(afterEach)

/** A host that hands the composable a recording payment pop-up. */
function host() {
  const payment = { open: vi.fn(), getPayInfo: vi.fn() }
  // Assigned when `Host` runs its setup, so the returned getter has a value only after the
  // component is mounted.
  let actions!: ReturnType<typeof useOrderActions>
  const Host = defineComponent({
    setup() {
      actions = useOrderActions({ payment: () => payment as unknown as PaymentInstance })
      return () => h('div')
    },
  })
  return { Host, payment, actions: () => actions }
}

describe('order actions', () => {
  it('pays one order: the pop-up opens for it, and its confirm hands the server\'s pay number on', async () => {
    const { Host, payment, actions } = host()
    const { mem } = mountComponent(Host, { before: (m) => m.replyOk(API.orderPay, 'PAY9') })
    actions().orderAction('orderPay', orderRecord(9), () => {})
    expect(payment.open).toHaveBeenCalledTimes(1)
    actions().pay()
    await flushPromises()
    // Paying sends the id as a string under `order_ids`, while closing and receipt send the number
    // itself under `order_id`.
    expect(mem.requestsTo(API.orderPay).map((r) => r.data.order_ids)).toEqual(['9'])
    expect(payment.getPayInfo).toHaveBeenCalledWith('PAY9')
  })

  // The last column counts runs of `changed`: 1 whenever the server answered, even with code -1,
  // and 0 when the request failed, since nothing new is known about the order then.
  it.each([
    ['a refused close', 'orderClose', API.orderClose, { body: { code: -1, message: '订单已支付，无法关闭', data: null } }, '订单已支付，无法关闭', 1],
    ['a confirmed receipt', 'memberTakeDelivery', API.orderTakeDelivery, { body: { code: 0, message: '', data: 1 } }, '已确认收货', 1],
    ['a close that did not reach the server', 'orderClose', API.orderClose, { fail: true as const }, '网络异常，请稍后重试', 0],
  ])('%s: told in a toast, and the order shown as the server has it when it answered', async (_label, action, path, reply, toast, reloads) => {
    const { Host, actions } = host()
    const { mem } = mountComponent(Host, { before: (m) => m.reply(path, reply) })
    const changed = vi.fn()
    actions().orderAction(action, orderRecord(4), changed)
    await flushPromises()
    expect(mem.requestsTo(path).map((r) => r.data.order_id)).toEqual([4])
    expect(mem.toasts.map((t) => t.title)).toEqual([toast])
    expect(changed).toHaveBeenCalledTimes(reloads)
    expect(actions().isSub.value).toBe(false)
  })

  it('sends one close while the first is on its way, and none when the member declines', async () => {
    const { Host, actions } = host()
    const { mem } = mountComponent(Host, { before: (m) => m.hold(API.orderClose) })
    actions().orderClose(4)
    // `isSub` goes up only after the modal is answered, so this flush is needed for the second
    // call to meet the raised flag and return before asking.
    await flushPromises()
    actions().orderClose(4)
    await flushPromises()
    expect(mem.requestsTo(API.orderClose)).toHaveLength(1)
    mem.releaseHeld(API.orderClose, { body: { code: 0, message: '', data: 1 } })
    await flushPromises()
    // The held reply has lowered `isSub` again, so this third call does reach the modal; the count
    // staying at 1 is down to the declined answer alone.
    mem.answerModal({ confirm: false, cancel: true })
    actions().orderClose(4)
    await flushPromises()
    expect(mem.requestsTo(API.orderClose)).toHaveLength(1)
  })

  it('does nothing for an action it does not know', async () => {
    const { Host, payment, actions } = host()
    const { mem } = mountComponent(Host)
    actions().orderAction('remind', orderRecord(4), () => {})
    await flushPromises()
    expect([mem.requests.length, mem.navCalls.length, payment.open.mock.calls.length]).toEqual([0, 0, 0])
  })
})
