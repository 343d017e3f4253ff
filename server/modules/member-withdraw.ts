/*
 * Manages a member's payout accounts and turns part of their withdrawable balance into withdrawal
 * requests. Account forms pass through readAccount, which cleans and checks them before anything
 * is stored. An application checks the shop's switch, the amount, the account and the charge in
 * turn, then takes the money, adds the request and writes the detail line in one transaction.
 * Amounts are whole fen inside and yuan text at the edges. The reply tells the member to await
 * approval; no payout is made here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { WithdrawAccountInput } from '../db/repositories/member-withdraw.js'
import { isMobile } from '../lib/account-rules.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { fenToYuan, yuanToFen } from '../lib/money.js'
import { API_METHODS, enumField, fields, ID_FIELD, pageFields, textField } from '../lib/route.js'
import { serialNumber } from '../lib/shop-day.js'
import { TEXT_LIMITS, tooLong, withoutInvisible } from '../lib/text-rules.js'

/**
 * Checked when an account is added: a member holding 19 may add one more, and one holding 20 is
 * refused.
 */
const MAX_ACCOUNTS = 20
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

/**
 * The form as it arrives, before any cleaning. The field withdraw_type is still free text here;
 * readAccount narrows it to the two kinds handled.
 */
interface AccountFields {
  realname: string
  mobile: string
  withdraw_type: string
  bank_account: string
  branch_bank_name: string
  is_default: number
}

/**
 * Shared by the add and edit routes so both accept the same form; edit adds the id. These are
 * outer length limits, and the finer rules are in readAccount.
 */
const accountSchema = {
  realname: textField(60),
  mobile: textField(20),
  withdraw_type: textField(20),
  bank_account: textField(60),
  branch_bank_name: textField(100),
  is_default: enumField([0, 1], 0),
}

/** The account record of a form, or the problem with it. */
export function readAccount(q: AccountFields, allowed: readonly string[]): { ok: true; account: WithdrawAccountInput } | { ok: false; message: string } {
  // Values are cleaned first, and the cleaned ones are both checked and returned, so what is
  // stored is what passed. Removing spaces inside the account number lets a card typed as "1234
  // 5678 9012" count as 12 digits.
  const realname = withoutInvisible(q.realname)
  const mobile = q.mobile.trim()
  const bankAccount = q.bank_account.replace(/\s+/g, '')
  const branch = withoutInvisible(q.branch_bank_name)
  if (realname === '' || tooLong(realname, TEXT_LIMITS.realname)) return { ok: false, message: `请输入${TEXT_LIMITS.realname}字以内的真实姓名` }
  if (!isMobile(mobile)) return { ok: false, message: '请输入正确的手机号' }
  // Besides refusing other values, this narrows the type to 'bank' or 'alipay' for the account
  // returned at the end. It comes before the shop's own list, so an unknown kind is refused even
  // if the settings name it.
  if (q.withdraw_type !== 'bank' && q.withdraw_type !== 'alipay') return { ok: false, message: '请选择账户类型' }
  if (!allowed.includes(q.withdraw_type)) return { ok: false, message: '商家暂不支持该提现方式' }
  // A bank account needs a bank name and 12 to 19 digits; an Alipay account needs a mobile number
  // or an email address instead.
  if (q.withdraw_type === 'bank') {
    if (branch === '' || tooLong(branch, TEXT_LIMITS.bankName)) return { ok: false, message: '请输入银行名称' }
    if (!/^\d{12,19}$/.test(bankAccount)) return { ok: false, message: '请输入正确的银行卡号' }
  } else if (!isMobile(bankAccount) && !EMAIL.test(bankAccount)) {
    return { ok: false, message: '请输入正确的支付宝账号（手机号或邮箱）' }
  }
  // A branch name sent with an Alipay account is dropped. The default flag isn't part of the
  // record, so callers pass it to the repository separately.
  return { ok: true, account: { realname, mobile, withdraw_type: q.withdraw_type, bank_account: bankAccount, branch_bank_name: q.withdraw_type === 'bank' ? branch : '' } }
}

/** Service charge of a withdrawal, in fen, rounded up. */
export function serviceCharge(applyFen: number, rateBp: number): number {
  // The rate is in hundredths of a percent. At 60, an amount of 1001 fen gives 6.006 and is
  // charged 7, while 1000 fen gives exactly 6. Multiplying the whole numbers before dividing keeps
  // such exact results from being rounded up by a fraction error.
  return Math.ceil((applyFen * rateBp) / 10000)
}

/**
 * Withdrawals from the withdrawable balance to the member's own accounts. The amount leaves the
 * balance when the request is made, in one step with its detail line and only while enough is
 * left, so requests that arrive at once never take more than there is.
 */
const memberWithdraw: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.repos.memberSettings
  const withdraws = app.repos.memberWithdraws
  const accounts = app.repos.memberAccounts
  const now = () => unixSeconds(app.clock)
  // Counts as on only when the setting and the addon both are; apply relies on this same answer.
  // The rate goes out in percent, so 60 becomes "0.6".
  const config = () => {
    const setting = settings.get('withdraw')
    const on = setting.is_use === 1 && app.repos.addons.isOn('memberwithdraw')
    return { is_use: on ? 1 : 0, min: fenToYuan(setting.min_fen), rate: String(setting.rate_bp / 100), transfer_type: setting.transfer_type }
  }

  app.route({
    method: API_METHODS,
    url: '/api/memberwithdraw/config',
    schema: { querystring: fields() },
    handler: async () => success(config()),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberwithdraw/info',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      const row = accounts.balances(memberId)
      if (!row) throw new Refusal('会员不存在')
      return success({ ...config(), balance_money: fenToYuan(row.balance_money_fen) })
    },
  })

  app.memberRoute({
    method: 'POST',
    url: '/api/memberwithdraw/apply',
    schema: { querystring: fields({ apply_money: textField(20), account_id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const setting = settings.get('withdraw')
      if (config().is_use !== 1) throw new Refusal('商家未开启提现')
      const applyFen = yuanToFen(request.query.apply_money)
      // A null from yuanToFen means the text couldn't be taken as an amount. Zero and negative
      // amounts are refused here too, so they fail even when the shop's minimum is 0.
      if (applyFen === null || applyFen <= 0) throw new Refusal('请输入正确的提现金额')
      if (applyFen < setting.min_fen) throw new Refusal(`提现金额不能小于${fenToYuan(setting.min_fen)}元`)
      const account = withdraws.account(memberId, request.query.account_id)
      if (!account) throw new Refusal('请选择提现账户')
      // The account may have been saved while its kind was still allowed, so the kind is checked
      // again against the current setting.
      if (!setting.transfer_type.includes(account.withdraw_type)) throw new Refusal('商家暂不支持该提现方式')
      const serviceFen = serviceCharge(applyFen, setting.rate_bp)
      // Something must be left after the charge. Because the charge is rounded up, 1 fen at any
      // rate above zero is charged 1 fen and refused.
      if (serviceFen >= applyFen) throw new Refusal('提现金额不足以支付手续费')
      const at = now()
      return app.db.transaction(() => {
        // The balance is taken first, and its result is the check for enough money. A refusal
        // thrown here, or an error in a later step, leaves the transaction by an exception, so the
        // balance isn't reduced without a request beside it.
        if (!accounts.takeBalanceMoney(memberId, applyFen)) throw new Refusal('可提现余额不足')
        let no = serialNumber(at)
        // Draws numbers until one is free, so a request never goes in under a withdraw_no already
        // in use. The check and the insert share the transaction.
        while (withdraws.withdrawNoTaken(no)) no = serialNumber(at)
        const id = withdraws.addRequest(memberId, no, account, applyFen, serviceFen, at)
        // The detail line records the whole amount applied for as a negative change, with the
        // charge included in it, and points to the request by its id.
        accounts.log(memberId, 'balance_money', -applyFen, 'withdraw', '提现', id, `提现到${account.withdraw_type === 'bank' ? '银行卡' : '支付宝'}`, at)
        return success({ id, withdraw_no: no }, '提现申请已提交，请等待审核')
      })()
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberwithdraw/page',
    schema: {
      querystring: fields(pageFields(100)),
    },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      const { count, list } = withdraws.requests(memberId, page, size)
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })

  // the member's accounts

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberbankaccount/page',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      const list = withdraws.accounts(memberId)
      // The list is bounded by MAX_ACCOUNTS when accounts are added, so it goes out whole as one
      // page.
      return success({ count: list.length, page_count: 1, list })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberbankaccount/info',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const account = withdraws.account(memberId, request.query.id)
      if (!account) throw new Refusal('提现账户不存在')
      return success(account)
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberbankaccount/defaultinfo',
    schema: { querystring: fields() },
    // Having no default account is a normal answer, given as null, not a refusal.
    handler: async (request, memberId) => success(withdraws.defaultAccount(memberId) ?? null),
  })

  app.memberRoute({
    method: 'POST',
    url: '/api/memberbankaccount/add',
    schema: { querystring: fields(accountSchema) },
    handler: async (request, memberId) => {
      // The kinds allowed are read from the settings at the time of the request, so a new account
      // can't use one the shop has stopped supporting.
      const read = readAccount(request.query, settings.get('withdraw').transfer_type)
      if (!read.ok) throw new Refusal(read.message)
      if (withdraws.accountCount(memberId) >= MAX_ACCOUNTS) throw new Refusal(`最多添加${MAX_ACCOUNTS}个提现账户`)
      // the first account is the default one
      const isDefault = request.query.is_default === 1 || withdraws.accountCount(memberId) === 0
      return success(withdraws.addAccount(memberId, read.account, isDefault, now()), '添加成功')
    },
  })

  app.memberRoute({
    method: 'POST',
    url: '/api/memberbankaccount/edit',
    schema: { querystring: fields({ ...accountSchema, id: ID_FIELD }) },
    handler: async (request, memberId) => {
      // Editing applies the same rules as adding, so an account of a kind no longer allowed can't
      // be saved again under that kind, even to correct a name.
      const read = readAccount(request.query, settings.get('withdraw').transfer_type)
      if (!read.ok) throw new Refusal(read.message)
      // The member id goes along with the account id, and a false result is answered as an account
      // that doesn't exist.
      if (!withdraws.editAccount(memberId, request.query.id, read.account, request.query.is_default === 1)) throw new Refusal('提现账户不存在')
      return success(request.query.id, '修改成功')
    },
  })

  app.memberRoute({
    method: 'POST',
    url: '/api/memberbankaccount/setdefault',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request, memberId) => {
      if (!withdraws.setDefault(memberId, request.query.id)) throw new Refusal('提现账户不存在')
      return success(1, '设置成功')
    },
  })

  app.memberRoute({
    method: 'POST',
    url: '/api/memberbankaccount/delete',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request, memberId) => {
      // As with editing and setting the default, the repository's result decides between success
      // and the refusal, so deleting an account already gone is refused.
      if (!withdraws.deleteAccount(memberId, request.query.id)) throw new Refusal('提现账户不存在')
      return success(1, '删除成功')
    },
  })
}

export default memberWithdraw
