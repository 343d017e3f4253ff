/**
 * The life of an order: which operation may run in which state, what state it leads to, and the
 * buttons a member is offered now. Every change of an order's state goes through `transition`,
 * so an operation out of order is refused with the same message everywhere.
 *
 *   unpaid (0) ──pay──▶ paid (1) ──ship──▶ shipped (3) ──confirm──▶ completed (10)
 *      │                   │  pick-up / verification used up ──────────▶ completed (10)
 *      └──close / time──▶ closed (-1)   (a paid order closes too once all of it was refunded)
 *
 * A member's confirmation of receipt completes the order: from then on refunds are after-sales.
 */

export const State = { UNPAID: 0, PAID: 1, SHIPPED: 3, COMPLETED: 10, CLOSED: -1 } as const
export type OrderState = (typeof State)[keyof typeof State]

/** How an order reaches the member: `orders.order_type`. */
export const Kind = { EXPRESS: 1, PICKUP: 2, LOCAL: 3, VIRTUAL: 4 } as const
export type OrderKind = (typeof Kind)[keyof typeof Kind]

export type Operation = 'pay' | 'close' | 'autoClose' | 'ship' | 'pickup' | 'verifyAll' | 'confirm' | 'refund' | 'evaluate' | 'refundClose'

export type Transition = { ok: true; to: number } | { ok: false; message: string }

/** What an order needs for a decision. */
export interface OrderFacts {
  order_status: number
  order_type: number
}

const REFUSAL: Record<Operation, string> = {
  pay: '该订单当前不可支付',
  close: '只有待支付的订单可以关闭',
  autoClose: '只有待支付的订单可以关闭',
  ship: '该订单当前不可发货',
  pickup: '该订单当前不可提货',
  verifyAll: '该订单当前不可核销',
  confirm: '该订单当前不可确认收货',
  refund: '该订单当前不可申请退款',
  evaluate: '订单完成后才可评价',
  refundClose: '该订单当前不可关闭',
}

const ships = (kind: number) => kind === Kind.EXPRESS || kind === Kind.LOCAL

/** The state each operation leads to from each state it may start in. */
function next(op: Operation, facts: OrderFacts): number | null {
  const { order_status: s, order_type: kind } = facts
  switch (op) {
    case 'pay':
      return s === State.UNPAID ? State.PAID : null
    case 'close':
    case 'autoClose':
      return s === State.UNPAID ? State.CLOSED : null
    case 'ship':
      return s === State.PAID && ships(kind) ? State.SHIPPED : null
    case 'pickup':
      return s === State.PAID && kind === Kind.PICKUP ? State.COMPLETED : null
    case 'verifyAll':
      return s === State.PAID && kind === Kind.VIRTUAL ? State.COMPLETED : null
    case 'confirm':
      return s === State.SHIPPED ? State.COMPLETED : null
    // refunds and evaluations leave the state as it is
    case 'refund':
      return s === State.PAID || s === State.SHIPPED || s === State.COMPLETED ? s : null
    case 'evaluate':
      return s === State.COMPLETED ? s : null
    case 'refundClose':
      return s === State.PAID || s === State.SHIPPED ? State.CLOSED : null
  }
}

export function transition(op: Operation, facts: OrderFacts): Transition {
  const to = next(op, facts)
  if (to === null) return { ok: false, message: facts.order_status === State.CLOSED ? '订单已关闭' : REFUSAL[op] }
  return { ok: true, to }
}

export function stateName(status: number, kind: number): string {
  switch (status) {
    case State.UNPAID:
      return '待支付'
    case State.PAID:
      return kind === Kind.PICKUP ? '待提货' : kind === Kind.LOCAL ? '待配送' : kind === Kind.VIRTUAL ? '待使用' : '待发货'
    case State.SHIPPED:
      return kind === Kind.LOCAL ? '配送中' : '已发货'
    case State.COMPLETED:
      return '已完成'
    case State.CLOSED:
      return '已关闭'
    default:
      return ''
  }
}

export interface OrderButton {
  action: string
  title: string
}

/** The buttons a member is offered for an order now, in display order. */
export function memberActions(facts: OrderFacts & { has_package: boolean }): OrderButton[] {
  const s = facts.order_status
  const buttons: OrderButton[] = []
  if (s === State.UNPAID) {
    buttons.push({ action: 'orderClose', title: '关闭订单' }, { action: 'orderPay', title: '支付' })
  }
  if ((s === State.SHIPPED || s === State.COMPLETED) && facts.has_package) buttons.push({ action: 'trace', title: '查看物流' })
  if (s === State.SHIPPED) buttons.push({ action: 'memberTakeDelivery', title: '确认收货' })
  return buttons
}

/**
 * Whether the order may be evaluated now, and whether that is the first evaluation (0) or the
 * follow-up (1): a completed order, once; then once more to follow up.
 */
export function evaluation(facts: OrderFacts & { evaluate_status: number }): { is_evaluate: 0 | 1; evaluate_status: 0 | 1 } {
  const done = facts.evaluate_status
  return {
    is_evaluate: facts.order_status === State.COMPLETED && done < 2 ? 1 : 0,
    evaluate_status: done >= 1 ? 1 : 0,
  }
}

/** Refunds may be asked for while the order is paid and not closed. */
export function refundsOpen(facts: OrderFacts): boolean {
  return transition('refund', facts).ok
}

/** The order list's tabs, as the state filter each one means. */
export const TAB_FILTER: Record<string, string> = {
  all: '1 = 1',
  waitpay: 'o.order_status = 0',
  waitsend: 'o.order_status = 1',
  waitconfirm: 'o.order_status = 3',
  waitrate: 'o.order_status = 10 AND o.evaluate_status < 2',
}
