import { createHash, randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { OnlinePayType } from '../db/repositories/checkout-settings.js'
import { AttemptStatus } from '../db/repositories/orders.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, refusedAfter, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { API_METHODS, enumField, fields, textField } from '../lib/route.js'

/** A try to pay can be reported this long after it was started, in seconds. */
export const ATTEMPT_TTL_SECONDS = 30 * 60
export const SANDBOX_NOTIFY_PATH = '/api/pay/sandbox/notify'

const ONLINE_PAY_TYPES: readonly string[] = ['wechatpay', 'alipay'] satisfies OnlinePayType[]

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/**
 * The demo shop's payment provider, a sandbox. `/api/pay/pay` starts a try to pay a pay number
 * and answers the parameters the app hands to the platform payment ("wechatpay": a record;
 * "alipay": a text, the JSON of a record). Both carry `sandbox_notify`, the site-relative path the
 * H5 sandbox cashier reports the shopper's decision to (`result` paid, cancel or fail). The path
 * holds a one-time key, so only whoever was handed the parameters can report.
 *
 * A pay number is paid once: a second try is refused before it starts, and a report of "paid"
 * for a number settled meanwhile is refused and charges nothing.
 */
const sandboxPay: FastifyPluginAsyncTypebox = async (app) => {
  const { checkoutSettings: settings, orders } = app.repos
  const now = () => unixSeconds(app.clock)

  app.memberRoute({
    method: API_METHODS,
    url: '/api/pay/pay',
    schema: {
      querystring: fields({
        out_trade_no: Type.String({ minLength: 1, maxLength: 40 }),
        pay_type: textField(20),
      }),
    },
    handler: async (request, memberId) => {
      const payType = request.query.pay_type.trim()
      if (!ONLINE_PAY_TYPES.includes(payType) || !settings.get('pay').pay_type.includes(payType as OnlinePayType)) {
        throw new Refusal('该支付方式暂不可用，请选择其他支付方式')
      }
      const outTradeNo = request.query.out_trade_no.trim()
      if (orders.payRecord(memberId, outTradeNo)) app.repos.orderChanges.closeDueOf(outTradeNo, now())
      const record = orders.payRecord(memberId, outTradeNo)
      if (!record) throw new Refusal('未找到支付信息')
      if (record.pay_status === 1) throw new Refusal('该订单已支付，请勿重复支付')
      if (record.pay_status === -1) throw new Refusal('订单已关闭，无法支付')
      if (record.pay_money_fen <= 0) throw new Refusal('该订单无需支付')

      const key = randomBytes(24).toString('base64url')
      const at = now()
      const attemptId = orders.addAttempt(record.out_trade_no, payType as OnlinePayType, sha256(key), record.pay_money_fen, at, at + ATTEMPT_TTL_SECONDS)
      const notify = `${SANDBOX_NOTIFY_PATH}?key=${key}`
      const amount = fenToYuan(record.pay_money_fen)
      const params =
        payType === 'wechatpay'
          ? {
              appId: 'wx_sandbox',
              timeStamp: String(at),
              nonceStr: randomBytes(8).toString('hex'),
              package: `prepay_id=sandbox_${attemptId}`,
              signType: 'MD5',
              paySign: 'SANDBOX',
              out_trade_no: record.out_trade_no,
              total_fee: record.pay_money_fen,
              body: record.pay_body,
              sandbox_notify: notify,
            }
          : JSON.stringify({
              app_id: 'alipay_sandbox',
              method: 'alipay.trade.app.pay',
              out_trade_no: record.out_trade_no,
              total_amount: amount,
              subject: record.pay_body,
              sandbox_notify: notify,
            })
      return success({ code: 0, message: '', data: params })
    },
  })

  app.route({
    method: API_METHODS,
    url: SANDBOX_NOTIFY_PATH,
    schema: {
      querystring: fields({ key: Type.String({ minLength: 1, maxLength: 128 }), result: enumField(['paid', 'cancel', 'fail']) }),
    },
    handler: async (request) => {
      const { key, result } = request.query
      const at = now()
      // an expired or refused attempt is marked as such, so those refusals are returned from the transaction
      return refusedAfter(app.db.transaction(() => {
        const attempt = orders.attemptByKey(sha256(key))
        if (!attempt) throw new Refusal('支付请求不存在')
        if (attempt.status !== AttemptStatus.WAITING) throw new Refusal('该支付请求已处理，请勿重复提交')
        // an order past its time closes rather than being paid, whether or not the sweep came by yet
        app.repos.orderChanges.closeDueOf(attempt.out_trade_no, at)
        if (attempt.expires_at <= at) {
          orders.finishAttempt(attempt.attempt_id, AttemptStatus.FAILED, at)
          return new Refusal('支付请求已过期，请重新发起支付')
        }
        if (result === 'cancel') {
          orders.finishAttempt(attempt.attempt_id, AttemptStatus.CANCELLED, at)
          return success({ out_trade_no: attempt.out_trade_no, pay_status: 0 }, '已取消支付')
        }
        if (result === 'fail') {
          orders.finishAttempt(attempt.attempt_id, AttemptStatus.FAILED, at)
          return success({ out_trade_no: attempt.out_trade_no, pay_status: 0 }, '支付失败')
        }
        if (!orders.settle(attempt.out_trade_no, attempt.pay_type, at)) {
          orders.finishAttempt(attempt.attempt_id, AttemptStatus.REFUSED, at)
          const record = orders.payRecordOf(attempt.out_trade_no)
          return new Refusal(record?.pay_status === 1 ? '该订单已支付，本次支付未扣款' : '订单已关闭，本次支付未扣款')
        }
        orders.finishAttempt(attempt.attempt_id, AttemptStatus.PAID, at)
        return success({ out_trade_no: attempt.out_trade_no, pay_status: 1 }, '支付成功')
      })())
    },
  })
}

export default sandboxPay
