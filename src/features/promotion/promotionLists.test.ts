/*
 * Checks where an empty promotion page sends the member and which other lists it offers, then that
 * each page named in `PROMOTION_LISTS` has a route.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/core/pages'
import { findRoute } from '@/routes'
import { emptyWays, PROMOTION_LISTS } from './promotionLists'

describe('where an empty promotion page leads', () => {
  it.each([
    ['a member\'s group buys', PAGE.pintuanMine, 'pintuanList', 0],
    ['a member\'s bargains', PAGE.bargainMine, 'bargainList', 0],
    ['a member\'s presale orders', PAGE.presaleOrders, 'presaleList', 0],
    ['the flash-sale list', PAGE.seckillList, 'home', PROMOTION_LISTS.length - 1],
    ['the bargain list', PAGE.bargainList, 'home', PROMOTION_LISTS.length - 1],
    ['another page', PAGE.home, 'home', PROMOTION_LISTS.length],
  ])('%s', (_name, path, go, others) => {
    // `emptyWays` compares routes without the first character of the `PAGE` path, so it is cut
    // here too; with it no route would match.
    const ways = emptyWays(path.slice(1))
    expect(ways.go).toBe(go)
    expect(ways.others).toHaveLength(others)
    // A list page must not offer itself, which a count alone would not show.
    expect(ways.others.map((o) => PAGE[o.list])).not.toContain(path)
  })

  it('offers only routes of the route table', () => {
    // The page name is the assertion's message, so a failure tells which route is missing.
    for (const p of PROMOTION_LISTS) for (const name of [p.list, ...p.mine]) expect(findRoute(PAGE[name]), name).toBeTruthy()
  })
})
