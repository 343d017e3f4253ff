import type { AppContext } from '@/core/app'
import { API } from '@/core/api'
import { PAGE } from '@/core/pages'
import type { BuyAgainData } from '@/core/replies/repurchase'

/** The action name of 再来一单 among an order's buttons. */
export const BUY_AGAIN_ACTION = 'buyAgain'

/** Whether an order offers 再来一单: completed or closed, and not a points exchange. */
export function buyAgainOffered(order: { order_status?: unknown; promotion_type?: unknown }): boolean {
  const s = Number(order.order_status)
  return (s === 10 || s === -1) && order.promotion_type !== 'pointexchange'
}

/** What to tell the shopper of the lines that stayed out, by name: each line through `line`. */
export function skippedText(skipped: BuyAgainData['skipped'], line: (name: string, reason: string) => string): string {
  return skipped.map((s) => line(s.sku_name, s.reason)).join('\n')
}

/**
 * 再来一单: the order's goods go into the cart at today's prices (the server adds each line under
 * the cart's rules); the lines that could not are named with why, then the cart opens.
 */
export async function buyAgain(app: AppContext, orderId: number | string): Promise<void> {
  const lang = (key: string) => app.lang(`common.buyAgain.${key}`)
  let res
  try {
    res = await app.sendRequest<BuyAgainData>({ url: API.orderBuyAgain, data: { order_id: orderId }, async: false })
  } catch {
    app.util.showToast({ title: lang('offline') })
    return
  }
  if (res.code < 0 || !res.data) {
    app.util.showToast({ title: res.message || lang('failed') })
    return
  }
  const { added, skipped } = res.data
  if (skipped.length) {
    await app.platform.ui.showModal({ title: added.length ? lang('partly') : lang('none'), content: skippedText(skipped, (name, reason) => app.lang('common.buyAgain.skipped', { name, reason })), showCancel: false })
  }
  if (added.length) await app.util.redirectTo(PAGE.cart, undefined, 'tabbar')
}

interface Button {
  action: string
  title: string
  highlight: boolean
}

/** An order's buttons with 再来一单 where it is offered: after its own, before "查看详情", highlighted. */
export function withBuyAgain<B extends Button>(buttons: B[], order: { order_status?: unknown; promotion_type?: unknown }, title: string, detailAction: string): Button[] {
  if (!buyAgainOffered(order)) return buttons
  const own = buttons.filter((b) => b.action !== detailAction)
  const detail = buttons.filter((b) => b.action === detailAction).map((b) => ({ ...b, highlight: false }))
  return [...own, { action: BUY_AGAIN_ACTION, title, highlight: true }, ...detail]
}
