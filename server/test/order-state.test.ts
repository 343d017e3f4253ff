/*
 * Checks the rules of an order's life as plain function calls, with no app or database. Tables of
 * states and order kinds run through the functions that decide the next state, the member's
 * actions, the right to evaluate and the name shown, so a changed rule turns up as a failing row.
 */
import { describe, expect, it } from 'vitest'
import { evaluation, Kind, memberActions, stateName, State, transition, type Operation } from '../lib/order-state.js'

const { UNPAID, PAID, SHIPPED, COMPLETED, CLOSED } = State
const { EXPRESS, PICKUP, LOCAL, VIRTUAL } = Kind

describe('order state machine', () => {
  // [state, kind, operation, next state or the refusal]
  it.each<[number, number, Operation, number | string]>([
    [UNPAID, EXPRESS, 'pay', PAID],
    [UNPAID, EXPRESS, 'close', CLOSED],
    [UNPAID, VIRTUAL, 'autoClose', CLOSED],
    [UNPAID, EXPRESS, 'confirm', '该订单当前不可确认收货'],
    [UNPAID, EXPRESS, 'ship', '该订单当前不可发货'],
    [UNPAID, EXPRESS, 'refund', '该订单当前不可申请退款'],
    [UNPAID, EXPRESS, 'evaluate', '订单完成后才可评价'],
    [PAID, EXPRESS, 'pay', '该订单当前不可支付'],
    [PAID, EXPRESS, 'close', '只有待支付的订单可以关闭'],
    [PAID, EXPRESS, 'ship', SHIPPED],
    [PAID, LOCAL, 'ship', SHIPPED],
    [PAID, PICKUP, 'ship', '该订单当前不可发货'],
    [PAID, PICKUP, 'pickup', COMPLETED],
    [PAID, EXPRESS, 'pickup', '该订单当前不可提货'],
    [PAID, VIRTUAL, 'verifyAll', COMPLETED],
    [PAID, EXPRESS, 'confirm', '该订单当前不可确认收货'],
    [PAID, EXPRESS, 'refund', PAID],
    [PAID, EXPRESS, 'refundClose', CLOSED],
    [SHIPPED, EXPRESS, 'confirm', COMPLETED],
    [SHIPPED, EXPRESS, 'refund', SHIPPED],
    [SHIPPED, EXPRESS, 'evaluate', '订单完成后才可评价'],
    [COMPLETED, EXPRESS, 'confirm', '该订单当前不可确认收货'],
    [COMPLETED, EXPRESS, 'evaluate', COMPLETED],
    [COMPLETED, EXPRESS, 'refund', COMPLETED],
    [COMPLETED, EXPRESS, 'refundClose', '该订单当前不可关闭'],
    [CLOSED, EXPRESS, 'pay', '订单已关闭'],
    [CLOSED, EXPRESS, 'close', '订单已关闭'],
    [CLOSED, EXPRESS, 'refund', '订单已关闭'],
  ])('state %i (kind %i): %s → %s', (status, kind, op, expected) => {
    const result = transition(op, { order_status: status, order_type: kind })
    // A number in the last column is the state reached, a text the exact refusal. An operation can
    // succeed without moving the order: a refund of a PAID order expects { ok: true, to: PAID }.
    expect(result).toEqual(typeof expected === 'number' ? { ok: true, to: expected } : { ok: false, message: expected })
  })

  it.each<[number, boolean, string[]]>([
    [UNPAID, false, ['orderClose', 'orderPay']],
    [PAID, false, []],
    [SHIPPED, true, ['trace', 'memberTakeDelivery']],
    [SHIPPED, false, ['memberTakeDelivery']],
    [COMPLETED, true, ['trace']],
    [CLOSED, false, []],
  ])('state %i with a parcel %s offers %j', (status, hasPackage, actions) => {
    // The order of the actions counts as well. A parcel puts `trace` in front: a shipped order
    // without one offers just `memberTakeDelivery`.
    expect(memberActions({ order_status: status, order_type: EXPRESS, has_package: hasPackage }).map((a) => a.action)).toEqual(actions)
  })

  it.each([
    [SHIPPED, 0, { is_evaluate: 0, evaluate_status: 0 }],
    [COMPLETED, 0, { is_evaluate: 1, evaluate_status: 0 }],
    [COMPLETED, 1, { is_evaluate: 1, evaluate_status: 1 }],
    [COMPLETED, 2, { is_evaluate: 0, evaluate_status: 1 }],
  ])('a completed order is evaluated once, then followed up once (state %i, done %i)', (status, done, expected) => {
    // After the follow-up, with 2 done, evaluate_status still reads 1; it is is_evaluate going to
    // 0 that ends it.
    expect(evaluation({ order_status: status, order_type: EXPRESS, evaluate_status: done })).toEqual(expected)
  })

  it.each([
    [PAID, EXPRESS, '待发货'],
    [PAID, PICKUP, '待提货'],
    [PAID, LOCAL, '待配送'],
    [PAID, VIRTUAL, '待使用'],
    [SHIPPED, EXPRESS, '已发货'],
    [SHIPPED, LOCAL, '配送中'],
  ])('names state %i of kind %i %s', (status, kind, name) => {
    // The state alone does not settle the name: PAID reads differently for each of the four kinds.
    expect(stateName(status, kind)).toBe(name)
  })
})
