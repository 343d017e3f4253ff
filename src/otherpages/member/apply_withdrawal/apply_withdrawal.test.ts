/*
 * Checks the withdrawal rules as plain functions, then drives two mounted pages against an
 * in-memory platform. The rule tables compare with finished Chinese sentences, so each function
 * receives a text lookup bound to the route whose language was loaded beforehand. The page tests
 * queue their replies in `before`, flush until those have settled, and then read the DOM, the
 * recorded requests, the toasts and the navigation calls.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { serviceMoney, withdrawProblem } from './withdrawRules'
import { accountLabel, accountProblem } from '@/features/member/withdrawAccount'
import { fillText, loadRouteLang, lookup, type TextValues } from '@/core/lang'
import ApplyPage from './apply_withdrawal.vue'
import AccountPage from '../account/account.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

/**
 * Serves both as the rules' argument and as the page's reply. The edge amounts in the first table
 * (9.99, 200.00, 200.01) and the 200.00 sent by the page test depend on this minimum and balance,
 * so a change here moves them all.
 */
const INFO = { is_use: 1, min: '10.00', rate: '0', balance_money: '200.00' }
const ACCOUNT = { id: 7, realname: '李医生', mobile: '13800138000', withdraw_type: 'alipay' as const, bank_account: 'li@example.com', branch_bank_name: '', is_default: 1 }

const APPLY = 'otherpages/member/apply_withdrawal/apply_withdrawal'
const ACCOUNTS = 'otherpages/member/account/account'
/**
 * Fixes the route and leaves key and values open, which is the shape the rule functions call as
 * `say`.
 */
const sayOf = (route: string) => (key: string, values?: TextValues) => fillText(lookup(key, route), values)

describe('withdrawal checks', () => {
  // The lookups in the cases are synchronous, so the texts of both routes must be in place before
  // the first one runs: the withdrawal checks and account labels read one route, the account form
  // the other.
  beforeAll(async () => {
    await loadRouteLang(APPLY)
    await loadRouteLang(ACCOUNTS)
  })

  // Amounts are compared in whole fen: 200.01 becomes 20001 against 20000 and is refused, while
  // 200.00 is equal and passes. 1.234 fails the pattern of at most two decimals, whereas 0 matches
  // the pattern and is refused for not being above zero. The last row has a valid amount, so its
  // text can only come from the missing account.
  it.each([
    ['50', true, ''],
    ['200.00', true, ''],
    ['200.01', true, '可提现余额不足'],
    ['9.99', true, '提现金额不能小于10.00元'],
    ['1.234', true, '请输入正确的提现金额'],
    ['abc', true, '请输入正确的提现金额'],
    ['0', true, '请输入正确的提现金额'],
    ['50', false, '请先添加提现账户'],
  ])('%j with an account %s: %j', (money, hasAccount, problem) => {
    expect(withdrawProblem(money, INFO, hasAccount, sayOf(APPLY))).toBe(problem)
  })

  // 10.01 at 1% is 1001 fen times 100 basis points over 10000, or 10.01 fen, which rounds up to 11
  // and shows 0.11. Text that is no amount counts as zero fen instead of giving NaN.
  it.each([
    ['100', '0.6', '0.60'],
    ['10.01', '1', '0.11'],
    ['x', '1', '0.00'],
  ])('service charge of %s at %s%% is %s', (money, rate, fee) => {
    expect(serviceMoney(money, rate)).toBe(fee)
  })

  // Each refused row has a single bad field, so the message names the check that caught it. The
  // last row is the third with a bank name filled in, which also shows that spaces within a card
  // number are accepted.
  it.each([
    [{ realname: '', mobile: '13800138000', withdraw_type: 'alipay' as const, bank_account: 'a@b.cn', branch_bank_name: '' }, '请输入真实姓名'],
    [{ realname: '李', mobile: '138', withdraw_type: 'alipay' as const, bank_account: 'a@b.cn', branch_bank_name: '' }, '请输入正确的手机号'],
    [{ realname: '李', mobile: '13800138000', withdraw_type: 'bank' as const, bank_account: '6222 0202 0011 2233 445', branch_bank_name: '' }, '请输入银行名称'],
    [{ realname: '李', mobile: '13800138000', withdraw_type: 'bank' as const, bank_account: '6222', branch_bank_name: '招商银行' }, '请输入正确的银行卡号'],
    [{ realname: '李', mobile: '13800138000', withdraw_type: 'bank' as const, bank_account: '6222 0202 0011 2233 445', branch_bank_name: '招商银行' }, ''],
  ])('account form %j: %j', (form, problem) => {
    expect(accountProblem(form, sayOf(ACCOUNTS))).toBe(problem)
  })

  // A bank card is reduced to its last four digits. An e-mail account keeps two characters and its
  // domain, and a phone number keeps its first three and last four digits.
  it.each([
    [{ withdraw_type: 'bank' as const, bank_account: '6222020200112233445', branch_bank_name: '招商银行' }, '招商银行 尾号3445'],
    [{ withdraw_type: 'alipay' as const, bank_account: 'li.yisheng@example.com', branch_bank_name: '' }, '支付宝 li***@example.com'],
    [{ withdraw_type: 'alipay' as const, bank_account: '13800138000', branch_bank_name: '' }, '支付宝 138****8000'],
  ])('account %j is shown as %s', (account, label) => {
    expect(accountLabel(account, sayOf(APPLY))).toBe(label)
  })
})

describe('apply for a withdrawal', () => {
  it('sends the amount with the default account and reloads the withdrawable balance', async () => {
    const page = await mountPage(ApplyPage, {
      route: 'otherpages/member/apply_withdrawal/apply_withdrawal',
      before: (mem) => {
        mem.storage.set('token', 't')
        mem.replyOk(API.memberwithdrawInfo, INFO)
        mem.replyOk(API.memberbankaccountDefaultinfo, ACCOUNT)
        mem.replyOk(API.memberwithdrawApply, { id: 1 }, { message: '提现申请已提交，请等待审核' })
        // The two replies are used in order: the first load finds no records, and the load after
        // the submission finds one. That is how the test can tell a reloaded list from an old one.
        mem.reply(API.memberwithdrawPage, { body: { code: 0, message: '', data: { count: 0, page_count: 0, list: [] } } }, {
          body: { code: 0, message: '', data: { count: 1, page_count: 1, list: [{ id: 1, withdraw_no: 'W1', withdraw_type_name: '支付宝', apply_money: '200.00', status_name: '待审核', create_time: 1798102537 }] } },
        })
      },
    })
    await page.flush()
    expect(page.wrapper.find('.apply-withdrawal__records').exists()).toBe(false)
    expect(page.wrapper.find('.apply-withdrawal__account-text').text()).toBe('支付宝 li***@example.com')
    // No amount is typed. This button fills in the whole balance, 200.00, which is exactly the
    // upper limit and still passes the check.
    await page.wrapper.find('.apply-withdrawal__all').trigger('click')
    await page.wrapper.find('.apply-withdrawal__submit').trigger('click')
    await page.flush()
    // The id 7 comes from the default account reply, since the test picks no account itself.
    expect(page.mem.requestsTo(API.memberwithdrawApply)[0].data).toMatchObject({ apply_money: '200.00', account_id: 7 })
    expect(page.mem.toasts.at(-1)?.title).toBe('提现申请已提交，请等待审核')
    // One request belongs to opening the page and the second to the reload after the submission.
    expect(page.mem.requestsTo(API.memberwithdrawInfo)).toHaveLength(2)
    expect(page.wrapper.find('.apply-withdrawal__record').text()).toContain('提现到支付宝 ￥200.00')
    expect(page.wrapper.find('.apply-withdrawal__record-state').text()).toBe('待审核')
  })

  it('chosen from the withdrawal page, an account becomes the default and the page goes back', async () => {
    const page = await mountPage(AccountPage, {
      route: 'otherpages/member/account/account',
      query: { choose: '1' },
      before: (mem) => {
        mem.storage.set('token', 't')
        mem.replyOk(API.memberbankaccountPage, { count: 2, page_count: 1, list: [ACCOUNT, { ...ACCOUNT, id: 8, is_default: 0 }] })
        mem.replyOk(API.memberwithdrawConfig, { is_use: 1, min: '10.00', rate: '0', transfer_type: ['alipay'] })
        mem.replyOk(API.memberbankaccountSetdefault, 1)
      },
    })
    await page.flush()
    // The second item is the one that is not yet the default, so the id 8 expected below can only
    // come from this click.
    await page.wrapper.findAll('.withdraw-account__item')[1].trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.memberbankaccountSetdefault)[0].data.id).toBe(8)
    // Either navigation type passes; the test does not fix which of the two the page uses.
    expect(page.mem.navCalls.at(-1)?.type).toMatch(/navigateBack|reLaunch/)
  })
})
