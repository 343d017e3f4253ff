import { PAGE, type PageName } from '@/core/pages'

/** A promotion's list of goods, and the member pages whose "去逛逛" lead to it. */
export interface PromotionList {
  /** Language key of its name, in the common file. */
  label: string
  list: PageName
  mine: PageName[]
}

/** The promotion lists a shopper can browse, in the order they are offered. */
export const PROMOTION_LISTS: readonly PromotionList[] = [
  { label: 'common.promotionLists.seckill', list: 'seckillList', mine: [] },
  { label: 'common.promotionLists.pintuan', list: 'pintuanList', mine: ['pintuanMine', 'pintuanMySpell'] },
  { label: 'common.promotionLists.bargain', list: 'bargainList', mine: ['bargainMine', 'myBargain'] },
  { label: 'common.promotionLists.presale', list: 'presaleList', mine: ['presaleOrders', 'presaleOrderList'] },
  { label: 'common.promotionLists.topics', list: 'topicList', mine: [] },
  { label: 'common.promotionLists.point', list: 'pointList', mine: ['pointOrderList'] },
]

const routeOf = (name: PageName): string => PAGE[name].slice(1)

/**
 * Where an empty promotion page leads: from a member's own records, that promotion's list; from a
 * list, the other lists; elsewhere the home page and every list.
 */
export function emptyWays(route: string | undefined): { go: PageName; others: PromotionList[] } {
  const own = PROMOTION_LISTS.find((p) => p.mine.some((m) => routeOf(m) === route))
  if (own) return { go: own.list, others: [] }
  return { go: 'home', others: PROMOTION_LISTS.filter((p) => routeOf(p.list) !== route) }
}
