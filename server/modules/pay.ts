import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { maskMobileForName } from '../lib/account-rules.js'
import { Refusal, success } from '../lib/envelope.js'
import { hashPassword } from '../lib/password.js'
import { PAY_PASSWORD_PATTERN, PayPasswordMessage } from '../lib/pay-password.js'
import { API_METHODS, fields, textField } from '../lib/route.js'

const OUT_TRADE_NO = Type.String({ minLength: 1, maxLength: 40 })

/**
 * What the payment pop-up reads before paying (pay types, the balance switch, the pay information
 * of a pay number), and the member's pay password: checking it, and setting or changing it with a
 * text-message code sent to the member's own mobile number.
 */
export interface PayOptions {
  /** The sandbox provider takes "wechatpay" and "alipay"; without it no online pay type is offered. */
  sandboxPay: boolean
}

const pay: FastifyPluginAsyncTypebox<PayOptions> = async (app, options) => {
  const { checkoutSettings: settings, orders } = app.repos
  const { payPasswords } = app
  const mobileOf = (memberId: number) => app.repos.accounts.findById(memberId)?.mobile || null

  // the enabled online pay types as comma-separated text; "" when none
  app.route({
    method: API_METHODS,
    url: '/api/pay/type',
    schema: { querystring: fields() },
    handler: async () => success({ pay_type: options.sandboxPay ? settings.get('pay').pay_type.join(',') : '' }),
  })

  app.route({
    method: API_METHODS,
    url: '/api/pay/getBalanceConfig',
    schema: { querystring: fields() },
    handler: async () => success({ balance_show: settings.get('balance').balance_show }),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/pay/info',
    schema: { querystring: fields({ out_trade_no: OUT_TRADE_NO }) },
    handler: async (request, memberId) => {
      const info = orders.payInfo(memberId, request.query.out_trade_no.trim())
      if (!info) throw new Refusal('未找到支付信息')
      return success(info)
    },
  })

  // data 1 when right; a refusal says whether the member has a pay password at all
  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/checkpaypassword',
    schema: { querystring: fields({ pay_password: textField(64) }) },
    handler: async (request, memberId) => {
      const check = await payPasswords.check(memberId, request.query.pay_password)
      if (check.ok) return success(1, '支付密码正确')
      throw new Refusal(check.message, { data: { is_pay_password: check.notSet ? 0 : 1 } })
    },
  })

  // whether the member has a pay password, and the number a code would go to
  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/paypasswordinfo',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      const mobile = mobileOf(memberId)
      return success({ is_pay_password: payPasswords.isSet(memberId) ? 1 : 0, mobile: mobile ? maskMobileForName(mobile) : '' })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/paypasswordcode',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      const mobile = mobileOf(memberId)
      if (!mobile) throw new Refusal('请先绑定手机号')
      const refused = app.smsCodes.refusal(mobile, request.ip)
      if (refused) throw new Refusal(refused)
      return success({ key: app.smsCodes.send('paypassword', mobile, request.ip), mobile: maskMobileForName(mobile) }, '动态码已发送')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/setpaypassword',
    schema: { querystring: fields({ key: textField(128), code: textField(16), pay_password: textField(64) }) },
    handler: async (request, memberId) => {
      const { key, code, pay_password: password } = request.query
      if (!PAY_PASSWORD_PATTERN.test(password)) throw new Refusal(PayPasswordMessage.FORMAT)
      const mobile = mobileOf(memberId)
      if (!mobile) throw new Refusal('请先绑定手机号')
      const hash = await hashPassword(password)
      // the code is spent only together with the new password
      const outcome = app.db.transaction(() => {
        const check = app.smsCodes.use('paypassword', mobile, key.trim(), code.trim())
        if (!check.ok) return check
        payPasswords.store(memberId, hash)
        return check
      })()
      if (!outcome.ok) throw new Refusal(outcome.message)
      return success(1, '支付密码设置成功')
    },
  })

  if (!options.sandboxPay) {
    // the shop takes no online payment: the provider's operation says so instead of not existing
    app.memberRoute({
      method: API_METHODS,
      url: '/api/pay/pay',
      schema: {
        querystring: fields({
          out_trade_no: Type.Optional(Type.String({ maxLength: 40 })),
          pay_type: Type.Optional(Type.String({ maxLength: 20 })),
        }),
      },
      handler: async () => {
        throw new Refusal('该支付方式暂不可用，请选择其他支付方式')
      },
    })
  }
}

export default pay
