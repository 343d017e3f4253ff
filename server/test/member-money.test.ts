/*
 * Checks how member money moves: withdrawals out of the withdrawable balance, recharges into the
 * other balance, and member cards bought through the sandbox. A purchase runs in a fixed order:
 * create the order for a pay number, open a payment on it, then report the result to the address
 * found by notifyOf. Amounts travel as decimal strings in yuan and are stored as whole fen, so the
 * tests compare both forms. The tests also repeat or overlap requests to show that money is moved
 * once.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, manualClock, testApp, tokenFor } from './helpers.js'
import { account, count, report } from './checkout-helpers.js'

interface PageReply<T> {
  count: number
  list: T[]
}

/**
 * The payment data comes either as a JSON string or as an object, depending on the reply, so both
 * forms are read here and callers need not care which they got.
 */
const notifyOf = (data: unknown): string =>
  (typeof data === 'string' ? (JSON.parse(data) as { sandbox_notify: string }) : (data as { sandbox_notify: string })).sandbox_notify

describe('withdrawal', () => {
  let app: FastifyInstance
  let token: string
  let accountId: number

  beforeEach(async () => {
    app = await testApp()
    token = tokenFor(app)
    const added = await call<number>(app, '/api/memberbankaccount/add', {
      token, realname: '李医生', mobile: '13800138000', withdraw_type: 'alipay', bank_account: 'li@example.com', branch_bank_name: '',
    })
    // Checked during setup because the withdrawal tests need a valid account id; a failure shows
    // here and not as a puzzling refusal later.
    expect(added.body.code).toBe(0)
    accountId = added.body.data
  })
  afterEach(() => app.close())

  // The amount stays a string so that inputs such as '12.345' or an empty one reach the server
  // exactly as written.
  const apply = (money: string, fields: Record<string, string | number> = {}) =>
    call<{ id: number }>(app, '/api/memberwithdraw/apply', { token, apply_money: money, account_id: accountId, ...fields })

  it('takes the amount from the withdrawable balance with one detail line, and lists the request', async () => {
    const reply = await apply('50.5')
    expect(reply.body.code).toBe(0)
    // 50.5 becomes 5050 fen, leaving 14950 of the 20000 the member starts with. The balance drops
    // at the request, while it is still waiting for approval.
    expect(account(app).balance_money_fen).toBe(20000 - 5050)
    expect(count(app, "SELECT COUNT(*) FROM member_account_log WHERE member_id = 1 AND from_type = 'withdraw' AND account_data = -5050")).toBe(1)
    const page = await call<PageReply<{ apply_money: string; status_name: string }>>(app, '/api/memberwithdraw/page', { token })
    expect(page.body.data.list).toEqual([expect.objectContaining({ apply_money: '50.50', status_name: '待审核' })])
  })

  // The first two amounts sit one fen outside the limits: 20001 fen against a balance of 20000,
  // and 999 against a minimum of 1000.
  it.each([
    ['more than the withdrawable balance', '200.01', '可提现余额不足'],
    ['below the minimum', '9.99', '提现金额不能小于10.00元'],
    ['three decimals', '12.345', '请输入正确的提现金额'],
    ['a negative amount', '-20', '请输入正确的提现金额'],
    ['nothing', '', '请输入正确的提现金额'],
  ])('refuses %s and leaves the balance as it was', async (_name, money, message) => {
    const reply = await apply(money)
    expect(reply.body).toMatchObject({ code: -1, message })
    expect(account(app).balance_money_fen).toBe(20000)
  })

  it('never pays out more than there is when requests arrive at once', async () => {
    // 200.00 withdrawable: of seven requests of 30.00 only six fit
    const replies = await Promise.all(Array.from({ length: 7 }, () => apply('30')))
    // 6 x 3000 = 18000 fen leaves 2000, too little for a seventh. The balance and the sum of the
    // recorded requests are both checked, so neither can move without the other.
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(6)
    expect(replies.filter((r) => r.body.message === '可提现余额不足')).toHaveLength(1)
    expect(account(app).balance_money_fen).toBe(2000)
    expect(count(app, 'SELECT IFNULL(SUM(apply_money_fen), 0) FROM member_withdraw WHERE member_id = 1')).toBe(18000)
  })

  it("cannot withdraw to another member's account, nor see or change it", async () => {
    app.db.prepare("INSERT INTO member (member_id, username, nickname, created_at) VALUES (2, 'other', '其他会员', 0)").run()
    const other = tokenFor(app, 2)
    // The account id is real but belongs to member 1, so ownership has to be checked on the server
    // and not just existence.
    expect((await call(app, '/api/memberwithdraw/apply', { token: other, apply_money: '10', account_id: accountId })).body.message).toBe('请选择提现账户')
    expect((await call(app, '/api/memberbankaccount/info', { token: other, id: accountId })).body.code).toBe(-1)
    expect((await call(app, '/api/memberbankaccount/delete', { token: other, id: accountId })).body.code).toBe(-1)
    // The row is counted directly, since an error code alone would not prove that the delete had
    // no effect.
    expect(count(app, 'SELECT COUNT(*) FROM member_withdraw_account WHERE id = ?', accountId)).toBe(1)
  })

  it('keeps a real name and a bank name without control or invisible characters', async () => {
    const reply = await call<number>(app, '/api/memberbankaccount/add', {
      token, realname: ' 王\u0000医\u200b生 ', mobile: '13800138000', withdraw_type: 'bank', bank_account: '6222020200112233445', branch_bank_name: '招商\u202e银行',
    })
    expect(reply.body.code).toBe(0)
    // Read from the table to see what was stored: the null character, the zero-width space, the
    // text-direction override and the outer spaces are gone, and the visible characters remain.
    expect(app.db.prepare('SELECT realname, branch_bank_name FROM member_withdraw_account WHERE id = ?').get(reply.body.data)).toEqual({ realname: '王医生', branch_bank_name: '招商银行' })
    // a name of nothing visible is no name
    const invisible = await call(app, '/api/memberbankaccount/add', { token, realname: '\u200b\u200b', mobile: '13800138000', withdraw_type: 'alipay', bank_account: 'li@example.com', branch_bank_name: '' })
    expect(invisible.body).toMatchObject({ code: -1, message: '请输入20字以内的真实姓名' })
  })

  // Each case overrides part of a valid Alipay account, so the expected message points to the
  // changed fields. The bank cases need both a numeric card number and a bank name.
  it.each([
    ['a bank card number of letters', { withdraw_type: 'bank', bank_account: 'abc', branch_bank_name: '招商银行' }, '请输入正确的银行卡号'],
    ['a bank account without the bank', { withdraw_type: 'bank', bank_account: '6222020200112233445', branch_bank_name: '' }, '请输入银行名称'],
    ['an unknown kind', { withdraw_type: 'wechat', bank_account: 'x' }, '请选择账户类型'],
    ['a wrong mobile number', { mobile: '123' }, '请输入正确的手机号'],
  ])('an account with %s is refused', async (_name, fields, message) => {
    const reply = await call(app, '/api/memberbankaccount/add', {
      token, realname: '李医生', mobile: '13800138000', withdraw_type: 'alipay', bank_account: 'li@example.com', branch_bank_name: '', ...fields,
    })
    expect(reply.body).toMatchObject({ code: -1, message })
  })
})

describe('recharge paid through the sandbox', () => {
  let app: FastifyInstance
  let token: string
  beforeEach(async () => {
    app = await testApp()
    token = tokenFor(app)
  })
  afterEach(() => app.close())

  // Creates the order only and returns its pay number; nothing is paid or credited yet.
  const buy = async (rechargeId = 1) => {
    const created = await call<string>(app, '/memberrecharge/api/ordercreate/create', { token, recharge_id: rechargeId })
    expect(created.body.code).toBe(0)
    return created.body.data
  }
  // Opens a payment and returns where its result is to be reported. The outcome is left to the
  // caller, so the same helper serves paid and cancelled cases.
  const payThrough = async (outTradeNo: string) => {
    const pay = await call<{ data: unknown }>(app, '/api/pay/pay', { token, out_trade_no: outTradeNo, pay_type: 'wechatpay' })
    expect(pay.body.code).toBe(0)
    return notifyOf(pay.body.data.data)
  }

  it('credits the face value and the points once the pay number is paid, with the detail lines', async () => {
    const before = account(app)
    const outTradeNo = await buy(1)
    expect((await call<{ pay_money: string }>(app, '/api/pay/info', { token, out_trade_no: outTradeNo })).body.data.pay_money).toBe('100.00')
    // Creating the order and looking at its payment must leave the account untouched.
    expect(account(app)).toEqual(before)

    expect((await report(app, await payThrough(outTradeNo), 'paid')).code).toBe(0)
    // Package 1 costs 100.00 but credits its face value of 110.00, that is 11000 fen, plus 100
    // points. Comparing the whole account also shows that the withdrawable balance did not move.
    expect(account(app)).toEqual({ ...before, balance_fen: before.balance_fen + 11000, point: before.point + 100 })
    expect(count(app, "SELECT COUNT(*) FROM member_account_log WHERE from_type = 'recharge'")).toBe(2)
    const orders = await call<PageReply<{ status_name: string; face_value: string }>>(app, '/memberrecharge/api/order/page', { token })
    expect(orders.body.data.list).toEqual([expect.objectContaining({ status_name: '已支付', face_value: '110.00' })])
  })

  it('is credited once however often it is paid or reported', async () => {
    const before = account(app)
    const outTradeNo = await buy(1)
    const first = await payThrough(outTradeNo)
    // Two payments are opened on one pay number before either is reported. The first report
    // settles it; the second payment, a repeat of the first report and a new payment are all
    // turned away.
    const second = await payThrough(outTradeNo)
    expect((await report(app, first, 'paid')).code).toBe(0)
    expect((await report(app, second, 'paid')).code).toBe(-1)
    expect((await report(app, first, 'paid')).code).toBe(-1)
    expect((await call(app, '/api/pay/pay', { token, out_trade_no: outTradeNo, pay_type: 'alipay' })).body.message).toBe('该订单已支付，请勿重复支付')
    expect(account(app).balance_fen).toBe(before.balance_fen + 11000)
  })

  it('a cancelled payment credits nothing', async () => {
    const before = account(app)
    const outTradeNo = await buy(2)
    // The report still goes through the same route as a paid one, so it is the result given, not
    // the arrival of a report, that decides the credit.
    await report(app, await payThrough(outTradeNo), 'cancel')
    expect(account(app)).toEqual(before)
  })

  it('refuses a package that is not on sale', async () => {
    app.db.prepare('UPDATE member_recharge SET status = 0 WHERE recharge_id = 3').run()
    expect((await call(app, '/memberrecharge/api/ordercreate/create', { token, recharge_id: 3 })).body).toMatchObject({ code: -1, message: '该充值套餐已下架' })
    // An id with no package behind it is refused as well.
    expect((await call(app, '/memberrecharge/api/ordercreate/create', { token, recharge_id: 99 })).body.code).toBe(-1)
  })
})

describe('member card bought through the sandbox', () => {
  it("offers the card with the SKU's card price to a member without one, and to visitors", async () => {
    const app = await testApp()
    const price = Number(app.db.prepare('SELECT price_fen FROM goods_sku WHERE sku_id = 1').pluck().get())
    const offer = await call<{ level_name: string; member_price: string; charge_type: { key: string; value: string }[] }>(app, '/supermember/api/membercard/recommendcard', { sku_id: 1 })
    // The card price is 95% of the SKU price, rounded to a whole fen; 10000 fen would give
    // '95.00'. It is worked out from the stored price, so changing the sample goods does not break
    // the test.
    expect(offer.body.data).toMatchObject({ level_name: '康禾金卡会员', member_price: (Math.round(price * 0.95) / 100).toFixed(2) })
    expect(offer.body.data.charge_type.map((c) => [c.key, c.value])).toEqual([['month', '19.90'], ['quarter', '49.90'], ['year', '168.00']])
    app.db.prepare("UPDATE addon SET status = 0 WHERE name = 'supermember'").run()
    // With the add-on off the reply carries null as its data, not an offer.
    expect((await call(app, '/supermember/api/membercard/recommendcard', { sku_id: 1 })).body.data).toBeNull()
    await app.close()
  })


  it('holds the card once paid and runs a second purchase on from the end of the first', async () => {
    const clock = manualClock()
    const app = await testApp({ clock: clock.read })
    const token = tokenFor(app)
    // Runs create, pay and report without checks of its own; the member info read afterwards shows
    // whether the purchase took effect.
    const buy = async () => {
      const created = await call<string>(app, '/supermember/api/ordercreate/create', { token, level_id: 1, charge_key: 'month' })
      const pay = await call<{ data: unknown }>(app, '/api/pay/pay', { token, out_trade_no: created.body.data, pay_type: 'alipay' })
      await report(app, notifyOf(pay.body.data.data), 'paid')
    }
    expect((await call<{ member_level_type: number }>(app, '/api/member/info', { token })).body.data.member_level_type).toBe(0)
    await buy()
    const info = await call<{ member_level_type: number; member_level_name: string; level_expire_time: number }>(app, '/api/member/info', { token })
    expect(info.body.data).toMatchObject({ member_level_type: 1, member_level_name: '康禾金卡会员' })
    // A member who holds the card is no longer offered it.
    expect((await call(app, '/supermember/api/membercard/recommendcard', { token })).body.data).toBeNull()
    const firstEnd = info.body.data.level_expire_time
    await buy()
    const later = await call<{ level_expire_time: number }>(app, '/api/member/info', { token })
    // The clock is never advanced, so both purchases happen at the same moment. An end counted
    // from now would equal firstEnd; 30 days more shows that the remaining time is kept.
    expect(later.body.data.level_expire_time).toBe(firstEnd + 30 * 86400)
    await app.close()
  })
})
