import type { AppContext } from '@/core/app'
import type { ApiResult } from '@/core/types/api'
import { API } from '@/core/api'

/**
 * The shared refund operations. `cancleRefund` asks the member first, then withdraws the refund
 * of the goods entry and hands the server's reply to the callback; a refusal is told in a toast.
 * Declining the question sends nothing.
 */
export async function cancleRefund(app: AppContext, orderGoodsId: number, callback: (res: ApiResult<unknown>) => void): Promise<void> {
  const answer = await app.platform.ui.showModal({ title: '提示', content: '确定要撤销本次退款申请吗？' })
  if (!answer.confirm) return
  app.sendRequest({
    url: API.orderRefundCancel,
    data: { order_goods_id: orderGoodsId },
    success: (res) => {
      if (res.code < 0) app.util.showToast({ title: res.message || '撤销失败，请稍后重试' })
      callback(res)
    },
    fail: () => app.util.showToast({ title: '网络异常，请稍后重试' }),
  })
}

/**
 * Picks up to `count` pictures and uploads each to `url` with the member's token; the paths the
 * server kept, and the first refusal's message (a picture that is not one, too large).
 */
export async function uploadPictures(app: AppContext, count: number, url: string): Promise<{ paths: string[]; message: string }> {
  let files: string[]
  try {
    files = await app.platform.media.chooseImage(count)
  } catch {
    return { paths: [], message: '' }
  }
  const paths: string[] = []
  let message = ''
  const token = app.saved.token.get()
  for (const filePath of files.slice(0, count)) {
    try {
      const res = await app.platform.media.uploadFile({
        url: app.config.baseUrl + url,
        filePath,
        name: 'file',
        formData: { app_type: 'app', app_type_name: 'APP', ...(token ? { token } : {}) },
      })
      const body = JSON.parse(res.data) as { code: number; message?: string; data?: { pic_path?: string } }
      if (body.code >= 0 && body.data?.pic_path) paths.push(body.data.pic_path)
      else message ||= body.message || '图片上传失败'
    } catch {
      message ||= '图片上传失败，请稍后重试'
    }
  }
  return { paths, message }
}
