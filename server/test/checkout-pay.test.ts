/*
 * Drives payment, the pay password, the account credit at registration and the sandbox cashier
 * switch through an in-process app, checking both the replies and the rows left in the database.
 * An online payment runs in a fixed order: an order gives a pay number, a pay request for that
 * number opens a try and returns a report path with a one-time key, and a report sent to that path
 * settles, cancels or fails the try. The payment tests share one app and one hand-moved clock,
 * which are put back before each test. The pay password tests share an app without such a reset,
 * so their order matters. The remaining groups build their own app or database and close it
 * themselves.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderPaymentReply, PayInfo } from '../../src/core/types/checkout.js'
import { openDatabase } from '../db/connection.js'
import { migrate, MIGRATIONS } from '../db/migrations.js'
import { CheckoutSettingsRepository } from '../db/repositories/checkout-settings.js'
import { CHECKOUT_SETTINGS } from '../db/seed/checkout-demo.js'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'
import { addMember } from './goods-helpers.js'
import { account, addAddress, addGoods, count, order, report } from './checkout-helpers.js'

/**
 * In seconds, the unit of the token lifetime and of stored times such as the card's expiry.
 */
const DAY = 24 * 60 * 60

/**
 * The payload inside the usual reply envelope, so the platform parameters sit at body.data.data.
 * They are an object for wechatpay and a JSON string for alipay.
 */
interface PayReplyData {
  code: number
  data: Record<string, unknown> | string
}

describe('payment', () => {
  const clock = manualClock()
  // Milliseconds, while clock.advance takes seconds and stored times are seconds, hence the start
  // / 1000 in the expectations.
  const start = clock.now
  let app: FastifyInstance
  const tokens: Record<number, string> = {}
  beforeAll(async () => {
    // The tokens are made once for the whole group, so a long lifetime keeps them valid however
    // far a test moves the clock.
    app = await testApp({ clock: clock.read, testHooks: true, tokenTtlSeconds: 365 * DAY })
    addMember(app, 2)
    for (const id of [1, 2]) tokens[id] = tokenFor(app, id)
    addGoods(app, { goodsId: 900, skuId: 9000, priceFen: 5000, stock: 100 })
  })
  beforeEach(async () => {
    // The clock goes back before anything is reset or created, so every test's orders and expiry
    // times count from the same start.
    clock.now = start
    for (const id of [1, 2]) await app.inject({ method: 'POST', url: '/__test/checkout/reset', payload: { member_id: id } })
    const settings = new CheckoutSettingsRepository(app.db)
    // The first test overwrites both settings in the shared database; without this the later tests
    // would find no pay type to use.
    settings.set('pay', CHECKOUT_SETTINGS.pay)
    settings.set('balance', CHECKOUT_SETTINGS.balance)
    // Only member 1 gets an address, because member 2 never places an order here and serves as the
    // stranger to member 1's orders.
    await addAddress(app, tokens[1])
  })
  afterAll(() => app.close())

  /** Creates an order of `num` pieces of the test goods (50.00 each, 8.00 delivery under 99.00) and answers its pay number. */
  const placeOrder = async (fields: Fields = { sku_id: 9000, num: 1 }, member = 1) => {
    // Later spreads win, so fields can override what order() supplies. Passing fields replaces the
    // default argument as a whole, so a caller must name sku_id and num again.
    const reply = await call<string>(app, '/api/ordercreate/create', { token: tokens[member], ...order(), ...fields })
    expect(reply.body, reply.body.message).toMatchObject({ code: 0 })
    return reply.body.data
  }
  const pay = (outTradeNo: string, payType = 'wechatpay', member = 1) =>
    call<PayReplyData>(app, '/api/pay/pay', { token: tokens[member], out_trade_no: outTradeNo, pay_type: payType })
  // Answers the whole envelope and not just its data, so that refusals can be checked by code and
  // message too.
  const info = async (outTradeNo: string, member = 1) => (await call<PayInfo>(app, '/api/pay/info', { token: tokens[member], out_trade_no: outTradeNo })).body
  // Takes the report path out of either parameter form, parsing the alipay string first.
  const notifyOf = (data: PayReplyData['data']): string =>
    (typeof data === 'string' ? (JSON.parse(data) as { sandbox_notify: string }) : (data as { sandbox_notify: string })).sandbox_notify
  // Statuses of the tries in the order they were started. The tests below pin them down: 1 is
  // paid, 2 cancelled, 3 failed or run out, 4 refused because the order was already paid.
  const attempts = (outTradeNo: string) => app.db.prepare('SELECT status FROM pay_attempt WHERE out_trade_no = ? ORDER BY attempt_id').pluck().all(outTradeNo)

  it('offers the pay types and the balance switch the shop set', async () => {
    expect((await call(app, '/api/pay/type')).body.data).toEqual({ pay_type: 'alipay,wechatpay' })
    expect((await call(app, '/api/pay/getBalanceConfig')).body.data).toEqual({ balance_show: 1 })
    // Written straight to the running app's database: the next request must already follow the new
    // settings, with no restart.
    const settings = new CheckoutSettingsRepository(app.db)
    settings.set('pay', { pay_type: ['wechatpay'] })
    settings.set('balance', { balance_show: 0 })
    expect((await call(app, '/api/pay/type')).body.data).toEqual({ pay_type: 'wechatpay' })
    expect((await call(app, '/api/pay/getBalanceConfig')).body.data).toEqual({ balance_show: 0 })
    const outTradeNo = await placeOrder()
    // The order itself is fine; only the pay type is refused, since alipay has just been taken off
    // the list.
    expect((await pay(outTradeNo, 'alipay')).body).toMatchObject({ code: -1, message: '该支付方式暂不可用，请选择其他支付方式' })
    settings.set('pay', { pay_type: [] })
    expect((await call(app, '/api/pay/type')).body.data).toEqual({ pay_type: '' })
    // without the balance switch an order cannot use the balance
    const refused = await call<OrderPaymentReply>(app, '/api/ordercreate/calculate', { token: tokens[1], sku_id: 9000, num: 1, ...order({ is_balance: 1 }) })
    expect(refused.body).toMatchObject({ code: -1, message: '店铺未开启余额支付' })
  })

  it('pays through the sandbox: the platform parameters carry the report path, and a paid report settles the order', async () => {
    const outTradeNo = await placeOrder()
    // One piece at 5000 fen plus 800 fen delivery is 5800 fen, shown as 58.00.
    expect((await info(outTradeNo)).data).toMatchObject({ out_trade_no: outTradeNo, pay_status: 0, pay_money: '58.00', order_list: [{ order_status: 0, order_status_name: '待支付' }] })

    const wechat = await pay(outTradeNo, 'wechatpay')
    expect(wechat.body).toMatchObject({ code: 0, data: { code: 0 } })
    // wechatpay states the amount as a number in fen, alipay as a string in yuan: 5800 and 58.00
    // are the same sum.
    expect(wechat.body.data.data).toMatchObject({ appId: 'wx_sandbox', out_trade_no: outTradeNo, total_fee: 5800 })
    const alipay = await pay(outTradeNo, 'alipay')
    expect(typeof alipay.body.data.data).toBe('string')
    expect(JSON.parse(alipay.body.data.data as string)).toMatchObject({ out_trade_no: outTradeNo, total_amount: '58.00' })
    const path = notifyOf(wechat.body.data.data)
    expect(path).toMatch(/^\/api\/pay\/sandbox\/notify\?key=[\w-]{20,}$/)
    // only the key's hash is kept
    expect(count(app, 'SELECT COUNT(*) FROM pay_attempt WHERE key_hash = ?', path.split('key=')[1])).toBe(0)

    // Moves time on after the order was made, so the pay_time checked below can only come from the
    // moment of the report.
    clock.advance(60)
    expect(await report(app, path, 'paid')).toMatchObject({ code: 0, message: '支付成功', data: { pay_status: 1 } })
    // The alipay try was started last, yet the order shows wechatpay: the pay type comes from the
    // try that was reported paid, not from the latest one.
    expect((await info(outTradeNo)).data).toMatchObject({
      pay_status: 1, pay_status_name: '已支付', pay_type: 'wechatpay', pay_type_name: '微信支付', pay_time: start / 1000 + 60,
      order_list: [{ order_status: 1, order_status_name: '待发货' }],
    })
  })

  it('refuses to pay a paid order again, and a late report of another try charges nothing', async () => {
    const outTradeNo = await placeOrder()
    // Both tries are opened before either is reported, as when a member starts paying twice. Once
    // the order is paid, a new try could no longer be opened.
    const first = notifyOf((await pay(outTradeNo, 'wechatpay')).body.data.data)
    const second = notifyOf((await pay(outTradeNo, 'alipay')).body.data.data)
    expect((await report(app, first, 'paid')).code).toBe(0)
    const paidAt = (await info(outTradeNo)).data.pay_time

    expect((await pay(outTradeNo, 'wechatpay')).body).toMatchObject({ code: -1, message: '该订单已支付，请勿重复支付' })
    // With the clock moved, a second settlement would change pay_time and fail the comparison with
    // paidAt at the end.
    clock.advance(30)
    // The two refusals differ on purpose: the second try was still open but its order is paid,
    // while the first try's own key has been used up.
    expect(await report(app, second, 'paid')).toMatchObject({ code: -1, message: '该订单已支付，本次支付未扣款' })
    expect(await report(app, first, 'paid')).toMatchObject({ code: -1, message: '该支付请求已处理，请勿重复提交' })
    // one paid try, one refused; no third try was started
    expect(attempts(outTradeNo)).toEqual([1, 4])
    expect((await info(outTradeNo)).data).toMatchObject({ pay_status: 1, pay_type: 'wechatpay', pay_time: paidAt })
  })

  it('keeps a cancelled or failed payment unpaid and payable again', async () => {
    // unpaid orders wait a day here, so the try runs out long before the order would close
    await app.inject({ method: 'POST', url: '/__test/orders/config', payload: { auto_close_minutes: 24 * 60 } })
    const outTradeNo = await placeOrder()
    const cancelled = notifyOf((await pay(outTradeNo)).body.data.data)
    // Code 0 means the report was accepted, not that money was paid; pay_status stays 0 and the
    // order can be paid again.
    expect(await report(app, cancelled, 'cancel')).toMatchObject({ code: 0, message: '已取消支付', data: { pay_status: 0 } })
    const failed = notifyOf((await pay(outTradeNo, 'alipay')).body.data.data)
    expect(await report(app, failed, 'fail')).toMatchObject({ code: 0, message: '支付失败' })
    expect((await info(outTradeNo)).data.pay_status).toBe(0)
    // a used key says so; a try left too long has run out
    expect((await report(app, cancelled, 'paid')).code).toBe(-1)
    const late = notifyOf((await pay(outTradeNo)).body.data.data)
    // After 31 minutes the try has run out, while the order, set to close after 1440 minutes, is
    // still open. That separates the expiry of a try from the closing of an order.
    clock.advance(31 * 60)
    expect(await report(app, late, 'paid')).toMatchObject({ code: -1, message: '支付请求已过期，请重新发起支付' })
    expect((await info(outTradeNo)).data.pay_status).toBe(0)
    const last = notifyOf((await pay(outTradeNo)).body.data.data)
    expect((await report(app, last, 'paid')).code).toBe(0)
    // In order: cancelled, failed, run out, paid. The paid report sent with the cancelled key left
    // its status at 2, and the late report turned its try into 3.
    expect(attempts(outTradeNo)).toEqual([2, 3, 3, 1])
  })

  // The rows also fix the order of the checks. The last two use the same unknown key as the first
  // but are refused for their result, so the parameters are checked before the key is looked up.
  it.each([
    { name: 'an unknown key', payload: 'key=made-up&result=paid', message: '支付请求不存在' },
    { name: 'no result', payload: 'key=made-up', message: '参数错误：缺少 result' },
    { name: 'a result the cashier does not send', payload: 'key=made-up&result=refund', message: '参数错误：result 的取值无效' },
  ])('refuses a report with $name', async ({ payload, message }) => {
    const response = await app.inject({ method: 'POST', url: '/api/pay/sandbox/notify', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })
    expect(response.json()).toMatchObject({ code: -1, message })
  })

  it('shows and pays a pay number only to its own member', async () => {
    const outTradeNo = await placeOrder()
    expect(await info(outTradeNo, 2)).toMatchObject({ code: -1, message: '未找到支付信息' })
    expect((await pay(outTradeNo, 'wechatpay', 2)).body).toMatchObject({ code: -1, message: '未找到支付信息' })
    // The refused request must leave no try behind, so a stranger cannot open one on someone
    // else's order.
    expect(attempts(outTradeNo)).toEqual([])
    expect((await call(app, '/api/pay/info', { out_trade_no: outTradeNo })).body.code).toBe(-10009)
  })

  it('refuses to start an online payment of an order the balance paid', async () => {
    await app.inject({ method: 'POST', url: '/__test/checkout/paypassword', payload: { member_id: 1, pay_password: '112233' } })
    // The balance covers the full 58.00, so the order is paid as it is created and pay_money, the
    // part left to pay online, is 0.00.
    const outTradeNo = await placeOrder({ sku_id: 9000, num: 1, is_balance: 1, pay_password: '112233' })
    expect((await info(outTradeNo)).data).toMatchObject({ pay_status: 1, pay_type: 'BALANCE', pay_money: '0.00' })
    expect((await pay(outTradeNo)).body).toMatchObject({ code: -1, message: '该订单已支付，请勿重复支付' })
    // Taken exactly once: 30000 less 5800 leaves 24200 fen, and the refused online payment changes
    // nothing.
    expect(account(app).balance_fen).toBe(30000 - 5800)
  })

  it('gives on payment what the order promised: full-reduction points and the member card', async () => {
    // goods 37 is in the piece offer: three pieces give 50 points
    const outTradeNo = await placeOrder({ sku_id: Number(app.db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = 37 AND is_default = 1').pluck().get()), num: 3, ...order({ is_open_card: 1, member_card_unit: 'month' }) })
    // Neither points nor card may be there while the order is unpaid; both appear only after the
    // paid report.
    expect(account(app).point).toBe(1000)
    expect(count(app, 'SELECT COUNT(*) FROM member_card WHERE member_id = 1')).toBe(0)
    expect((await report(app, notifyOf((await pay(outTradeNo)).body.data.data), 'paid')).code).toBe(0)
    expect(account(app).point).toBe(1050)
    // A month's card runs 30 days from the payment. The clock has not moved in this test, so that
    // is counted from start.
    expect(app.db.prepare('SELECT level_id, expire_time FROM member_card WHERE member_id = 1').get()).toEqual({ level_id: 1, expire_time: start / 1000 + 30 * DAY })
    // a card holder is offered no card and pays the card's rate
    const next = (await call<OrderPaymentReply>(app, '/api/ordercreate/payment', { token: tokens[1], sku_id: 9000, num: 2 })).body.data
    // Two pieces cost 100.00, and the card's 95 percent rate takes off 5.00.
    expect(next).toMatchObject({ recommend_member_card: null, member_card: { level_name: '康禾金卡会员' }, promotion_money: '5.00' })
    expect(next.shop_goods_list.promotion.membercard?.content).toBe('康禾金卡会员专享9.5折')
  })
})

// One app serves the whole group with no reset between tests. The first test needs a member
// without a pay password, so it has to run before those that set one.
describe('pay password', () => {
  let app: FastifyInstance
  let token: string
  let noMobile: string
  beforeAll(async () => {
    app = await testApp({ testHooks: true })
    addMember(app, 2)
    token = tokenFor(app, 1)
    noMobile = tokenFor(app, 2)
  })
  afterAll(() => app.close())

  const sendCode = async () => {
    // Starts from an empty code table, so codes sent by earlier tests cannot affect this one.
    app.db.prepare('DELETE FROM sms_code').run()
    const reply = await call<{ key: string; mobile: string }>(app, '/api/member/paypasswordcode', { token })
    expect(reply.body).toMatchObject({ code: 0, message: '动态码已发送', data: { mobile: '138****8000' } })
    // Setting a password needs both halves: the key comes from the reply, the code only from the
    // message caught by the test gateway. The reply shows the number masked, so the lookup uses
    // the full one.
    return { key: reply.body.data.key, code: app.smsGateway.lastTo('13800138000')?.code ?? '' }
  }
  const check = (password: string) => call(app, '/api/member/checkpaypassword', { token, pay_password: password })

  it('sets the pay password with a code sent to the member’s own mobile, and checks it', async () => {
    expect((await call(app, '/api/member/paypasswordinfo', { token })).body.data).toEqual({ is_pay_password: 0, mobile: '138****8000' })
    expect((await check('123456')).body).toMatchObject({ code: -1, message: '您还未设置支付密码，请先设置支付密码', data: { is_pay_password: 0 } })

    const sent = await sendCode()
    expect(app.smsGateway.lastTo('13800138000')?.text).toContain('设置支付密码')
    // Picks a code sure to be wrong: 000000, or 111111 should 000000 happen to be the one sent.
    expect((await call(app, '/api/member/setpaypassword', { token, key: sent.key, code: '000000' === sent.code ? '111111' : '000000', pay_password: '123456' })).body).toMatchObject({
      code: -1, message: '动态码错误',
    })
    // Neither the wrong code before nor this five-digit password uses up the sent code: the next
    // call succeeds with the same key and code.
    expect((await call(app, '/api/member/setpaypassword', { token, key: sent.key, code: sent.code, pay_password: '12345' })).body.message).toBe('支付密码须为6位数字')
    expect((await call(app, '/api/member/setpaypassword', { token, key: sent.key, code: sent.code, pay_password: '123456' })).body).toMatchObject({ code: 0, message: '支付密码设置成功' })
    // the code is spent
    expect((await call(app, '/api/member/setpaypassword', { token, key: sent.key, code: sent.code, pay_password: '654321' })).body.code).toBe(-1)
    const stored = String(app.db.prepare('SELECT pay_password_hash FROM member WHERE member_id = 1').pluck().get())
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('123456')

    expect((await check('123456')).body).toMatchObject({ code: 0, data: 1 })
    // Five wrong tries are allowed, so the first one leaves four. A refusal carries an object as
    // data, whereas success carries the bare number 1.
    expect((await check('654321')).body).toMatchObject({ code: -1, message: '支付密码错误，还可以尝试4次', data: { is_pay_password: 1 } })
    expect((await call(app, '/api/member/paypasswordinfo', { token })).body.data).toMatchObject({ is_pay_password: 1 })
  })

  it('stops checking after five wrong pay passwords, also when they arrive at once, until a new one is set', async () => {
    await app.inject({ method: 'POST', url: '/__test/checkout/paypassword', payload: { member_id: 1, pay_password: '777777' } })
    // All eight are started before any is awaited. If concurrent checks could miss each other's
    // failures, the limit would not be reached and the right password below would pass.
    const wrong = await Promise.all(Array.from({ length: 8 }, () => check('000000')))
    expect(wrong.every((r) => r.body.code === -1)).toBe(true)
    expect((await check('777777')).body.message).toBe('支付密码错误次数过多，请30分钟后再试')
    // A new password set by text-message code lifts the block at once, without waiting out the 30
    // minutes.
    const sent = await sendCode()
    expect((await call(app, '/api/member/setpaypassword', { token, key: sent.key, code: sent.code, pay_password: '888888' })).body.code).toBe(0)
    expect((await check('888888')).body.code).toBe(0)
  })

  it('counts only tries that failed: right ones sent at once all pass, and wrong ones among them still stop at five', async () => {
    await app.inject({ method: 'POST', url: '/__test/checkout/paypassword', payload: { member_id: 1, pay_password: '246810' } })
    // Forty is far above the limit of five, so counting a try as failed before its password is
    // checked would block some of these right ones.
    const right = await Promise.all(Array.from({ length: 40 }, () => check('246810')))
    expect(right.filter((r) => r.body.code === 0)).toHaveLength(40)

    // Every third try is right, which makes 8 right and 16 wrong. Exactly 16 refusals therefore
    // means that no right try was blocked by the wrong ones around it.
    const mixed = await Promise.all(Array.from({ length: 24 }, (_, i) => check(i % 3 === 0 ? '246810' : '999999')))
    const wrongMessages = mixed.filter((r) => r.body.code !== 0).map((r) => r.body.message)
    expect(wrongMessages).toHaveLength(16)
    // a right try forgives the wrong ones before it, so the count never passed five
    expect(Number(app.db.prepare('SELECT COUNT(*) FROM pay_password_failure WHERE member_id = 1').pluck().get())).toBeLessThanOrEqual(5)

    // The mixed round may leave some failures counted, so the number blocked has a lower bound
    // only. From zero, five are counted and seven blocked; with two left over, three more reach
    // five and nine are blocked.
    const wrongOnly = await Promise.all(Array.from({ length: 12 }, () => check('999999')))
    expect(wrongOnly.filter((r) => r.body.message === '支付密码错误次数过多，请30分钟后再试').length).toBeGreaterThanOrEqual(7)
    // Exactly five rows: tries turned away by the block are not recorded as further failures.
    expect(Number(app.db.prepare('SELECT COUNT(*) FROM pay_password_failure WHERE member_id = 1').pluck().get())).toBe(5)
  }, 30_000) // 76 scrypt checks one after another: seconds on a busy machine

  it('needs a bound mobile number to send or use a code', async () => {
    expect((await call(app, '/api/member/paypasswordcode', { token: noMobile })).body).toMatchObject({ code: -1, message: '请先绑定手机号' })
    // The key was never issued, yet the answer is about the mobile number, so that check comes
    // before the code is looked at.
    expect((await call(app, '/api/member/setpaypassword', { token: noMobile, key: 'k', code: '123456', pay_password: '123456' })).body.message).toBe('请先绑定手机号')
    expect((await call(app, '/api/member/checkpaypassword', { pay_password: '123456' })).body.code).toBe(-10009)
  })
})

describe('member accounts', () => {
  it('credits what a new member is given for registering to the account', async () => {
    const app = await testApp()
    try {
      const memberId = app.accounts.create({
        mobile: '13700001111',
        fallbackNickname: '新会员',
        extra: { wx_ticket: '', nickname: '', headimg: '', source_member: '' },
      })
      const reward = app.repos.accounts.rewardOf(memberId)
      expect(reward?.point).toBeGreaterThan(0)
      expect(account(app, memberId)).toEqual({ balance_fen: reward?.balance_fen, balance_money_fen: 0, point: reward?.point })
      // The exact match allows a single register entry, the points one; a second entry for the
      // balance would fail here.
      expect(app.db.prepare("SELECT account_type, account_data FROM member_account_log WHERE member_id = ? AND from_type = 'register'").all(memberId)).toEqual([
        { account_type: 'point', account_data: reward?.point },
      ])
    } finally {
      await app.close()
    }
  })

  it('keeps the text-message codes already sent when the codes learn the pay-password purpose', () => {
    const db = openDatabase(':memory:')
    // Builds the schema as it stood before migration 301, so that a row can be stored under the
    // old rules and then carried over.
    migrate(db, MIGRATIONS.filter((m) => m.version < 301))
    db.prepare("INSERT INTO sms_code (key_hash, purpose, mobile, code_hash, created_at, expires_at) VALUES ('k', 'login', '13800138000', 'c', 1, 2)").run()
    // Proves that the old table really refuses the new purpose; otherwise the insert after the
    // migration would show nothing.
    expect(() => db.prepare("INSERT INTO sms_code (key_hash, purpose, mobile, code_hash, created_at, expires_at) VALUES ('p', 'paypassword', '1', 'c', 1, 2)").run()).toThrow()
    // Called without a list, migrate runs what is still outstanding and answers the versions it
    // applied.
    expect(migrate(db)).toContain(301)
    expect(db.prepare('SELECT key_hash, purpose FROM sms_code').all()).toEqual([{ key_hash: 'k', purpose: 'login' }])
    db.prepare("INSERT INTO sms_code (key_hash, purpose, mobile, code_hash, created_at, expires_at) VALUES ('p', 'paypassword', '1', 'c', 1, 2)").run()
    // The rule on purposes is widened, not dropped: an unknown purpose is still refused.
    expect(() => db.prepare("INSERT INTO sms_code (key_hash, purpose, mobile, code_hash, created_at, expires_at) VALUES ('q', 'other', '1', 'c', 1, 2)").run()).toThrow()
    db.close()
  })
})

describe('without the sandbox cashier', () => {
  it('offers no online pay type, starts no online payment and takes no sandbox report, while the balance still pays', async () => {
    const app = await testApp({ testHooks: true, sandboxPay: false })
    try {
      const token = tokenFor(app, 1)
      expect((await call(app, '/api/pay/type')).body.data).toEqual({ pay_type: '' })
      // No order has the number x, but the refusal names the pay type, so the type is checked
      // before the order is looked up.
      expect((await call(app, '/api/pay/pay', { token, out_trade_no: 'x', pay_type: 'wechatpay' })).body).toMatchObject({
        code: -1,
        message: '该支付方式暂不可用，请选择其他支付方式',
      })
      // With the cashier off, the report path answers as if it did not exist, whatever key is
      // sent.
      expect((await call(app, '/api/pay/sandbox/notify', { key: 'k', result: 'paid' })).body).toMatchObject({ code: -1, message: '接口不存在' })
      expect((await call(app, '/api/pay/getBalanceConfig')).body.code).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('is switched off by its setting', async () => {
    const { readSettings } = await import('../settings.js')
    // The cashier is on when the variable is absent; setting it to 0 turns it off.
    expect(readSettings({}).sandboxPay).toBe(true)
    expect(readSettings({ CLIENT_SANDBOX_PAY: '0' }).sandboxPay).toBe(false)
  })
})
