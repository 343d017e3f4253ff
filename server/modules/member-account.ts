/*
 * Lets a signed-in member read their balances and points, the detail lines behind them and a
 * summary of points. The routes are registered with `memberRoute`, whose handlers receive the
 * member id as an argument, so the id is not read from the query here. Amounts in `info` are kept
 * in fen and leave in yuan, while points go out as plain numbers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AccountType } from '../db/repositories/member-account.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { API_METHODS, enumField, fields, pageFields } from '../lib/route.js'
import { shopDay, shopDayStart } from '../lib/shop-day.js'

const KINDS: readonly AccountType[] = ['balance', 'balance_money', 'point']

/** "balance,balance_money" into its kinds; null when a piece is not one. */
export function accountTypes(text: string): AccountType[] | null {
  // Empty pieces are skipped, but a text with no piece left is null, not an empty list. Repeats
  // collapse in order of first appearance: "point,balance,point" gives ['point', 'balance'], while
  // one unknown kind makes the whole text null.
  const pieces = text.split(',').map((p) => p.trim()).filter(Boolean)
  if (!pieces.length) return null
  return pieces.every((p): p is AccountType => (KINDS as readonly string[]).includes(p)) ? [...new Set(pieces)] : null
}

const PAGES = pageFields(100)

/** The member's balances and points and their detail lines. */
const memberAccount: FastifyPluginAsyncTypebox = async (app) => {
  const accounts = app.repos.memberAccounts

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberaccount/info',
    schema: { querystring: fields({ account_type: Type.String({ maxLength: 60, default: 'balance,balance_money,point' }) }) },
    handler: async (request, memberId) => {
      const types = accountTypes(request.query.account_type)
      if (!types) throw new Refusal('参数错误：account_type')
      const row = accounts.balances(memberId)
      if (!row) throw new Refusal('会员不存在')
      // The reply holds only the kinds that were asked for; a kind left out is absent, not zero.
      const data: Record<string, string | number> = {}
      if (types.includes('balance')) data.balance = fenToYuan(row.balance_fen)
      if (types.includes('balance_money')) data.balance_money = fenToYuan(row.balance_money_fen)
      if (types.includes('point')) data.point = row.point
      return success(data)
    },
  })

  // "balance" lists both kinds of balance, "point" the points
  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberaccount/page',
    schema: { querystring: fields({ ...PAGES, account_type: enumField(['balance', 'point'], 'balance') }) },
    handler: async (request, memberId) => {
      const { account_type: kind, page, page_size: size } = request.query
      const { count, list } = accounts.page(memberId, kind === 'point' ? ['point'] : ['balance', 'balance_money'], page, size)
      // `count` covers all pages, not this list: 41 lines at 20 a page make 3 pages, and no lines
      // make 0.
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberaccount/pointcount',
    schema: { querystring: fields() },
    // The summary is given the start of the current shop day: the clock's seconds become a shop
    // day, and that day its first moment.
    handler: async (request, memberId) => success(accounts.pointSummary(memberId, shopDayStart(shopDay(unixSeconds(app.clock))))),
  })
}

export default memberAccount
