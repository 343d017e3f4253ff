import type { AppContext } from '@/core/app'
import type { ApiResult } from '@/core/types/api'
import { API } from '@/core/api'

/**
 * The shared refund operations. `cancleRefund` asks the member first, then withdraws the refund
 * of the goods entry and hands the server's reply to the callback; a refusal is told in a toast.
 * Declining the question sends nothing.
 */
export async function cancleRefund(app: AppContext, orderGoodsId: number, callback: (res: ApiResult<unknown>) => void): Promise<void> {
  const answer = await app.platform.ui.showModal({ title: app.lang('common.orderActions.ask'), content: app.lang('common.refundRules.cancelAsk') })
  if (!answer.confirm) return
  app.sendRequest({
    url: API.orderRefundCancel,
    data: { order_goods_id: orderGoodsId },
    success: (res) => {
      if (res.code < 0) app.util.showToast({ title: res.message || app.lang('common.refundRules.cancelFailed') })
      callback(res)
    },
    fail: () => app.util.showToast({ title: app.lang('common.orderActions.offline') }),
  })
}
