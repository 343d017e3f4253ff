/**
 * The rules of the promotion goods pages that need no page: the scene text, the price saved, the
 * open groups at the server's time, and which purchase button each page offers (when a promotion
 * runs is `@/features/promotion/promotionWindow`).
 */
import { countDown, numberFixed, type CountDownRecord } from '@/core/toolkit'
import { isPositive, parseJsonList, remainingSeconds, scenePieces } from '@/core/goodsRecord'

/**
 * The keys of a scene text. Each piece is tested for every key by containment, in order, so a
 * later piece overrides an earlier one; the value is the text between the piece's first "-" and
 * the next "-" (or its end), and "" for a piece without "-".
 */
export function parseScene<K extends string>(scene: string | undefined, keys: readonly K[]): Partial<Record<K, string>> {
  const found: Partial<Record<K, string>> = {}
  for (const piece of scenePieces(scene)) {
    const dash = piece.indexOf('-')
    const value = dash < 0 ? '' : piece.slice(dash + 1).split('-')[0]
    for (const key of keys) if (piece.includes(key)) found[key] = value
  }
  return found
}

/** `price` less `shown` with two decimals when positive, else 0. */
export function savePrice(price: unknown, shown: unknown): string | number {
  const saved = Number(price) - Number(shown)
  return Number.isFinite(saved) && saved > 0 ? numberFixed(saved) : 0
}

/** The countdown of a promotion ending at `endTime` by the server's time, or null once it has ended (the end itself counts as ended). */
export function promotionCountdown(endTime: unknown, timestamp: unknown): CountDownRecord | null {
  const left = remainingSeconds(endTime, timestamp)
  return left > 0 ? countDown(left) : null
}

/** An open group as the server lists it. */
export interface PintuanGroup {
  group_id: number
  end_time: number
  headimg?: string
  nickname?: string
  pintuan_num: number
  pintuan_count: number
  /** Added by the page: the countdown, or null once ended. */
  timeMachine?: CountDownRecord | null
  /** Added by the page: the server time the list was judged at. */
  currentTime?: number
}

/**
 * The group list at the reply's server time: every group gets its countdown (null once ended,
 * the end itself included) and the shown list keeps the open ones in reply order. An empty or
 * missing list keeps the lists of before.
 */
export function judgeGroups(
  reply: unknown,
  timestamp: number,
  before: { pintuanList: PintuanGroup[]; newList: PintuanGroup[] },
): { pintuanList: PintuanGroup[]; newList: PintuanGroup[] } {
  if (!Array.isArray(reply) || !reply.length) return before
  const pintuanList = (reply as PintuanGroup[]).map((g) => {
    const open = Number(g.end_time) > timestamp
    return open ? { ...g, timeMachine: countDown(Number(g.end_time) - timestamp), currentTime: timestamp } : { ...g, timeMachine: null }
  })
  return { pintuanList, newList: pintuanList.filter((g) => Number(g.end_time) > timestamp) }
}

/** Places left in a group. */
export function placesLeft(group: Pick<PintuanGroup, 'pintuan_num' | 'pintuan_count'>): number {
  return Number(group.pintuan_num) - Number(group.pintuan_count)
}

/** A record has options to choose from. */
export function hasSpecs(record: { sku_spec_format?: unknown }): boolean {
  return parseJsonList(record.sku_spec_format).length > 0
}

export type PintuanButtons = 'sold_out' | 'single_and_open' | 'open'

/** The group-buy-together purchase buttons: stock is judged here only for goods without options. */
export function pintuanButtons(record: { goods_stock?: unknown; pintuan_num?: unknown; is_single_buy?: unknown; sku_spec_format?: unknown }): PintuanButtons {
  if (Number(record.goods_stock) < Number(record.pintuan_num) && !hasSpecs(record)) return 'sold_out'
  return Number(record.is_single_buy) === 1 ? 'single_and_open' : 'open'
}

export type BargainButton = 'launching' | 'bargain' | 'sold_out' | 'none'

/** The bargain purchase button while on sale, first match wins. */
export function bargainButton(record: { launch_info?: unknown; bargain_stock?: unknown; sku_spec_format?: unknown }): BargainButton {
  if (record.launch_info !== undefined && record.launch_info !== null) return 'launching'
  const stock = Number(record.bargain_stock)
  if (stock > 0 || (stock === 0 && hasSpecs(record))) return 'bargain'
  if (stock === 0) return 'sold_out'
  return 'none'
}

/** The presale's shipping line: a date when `deliver_type` is 0, else the days after the balance (`lang`: the page's lookup). */
export function presaleDeliverText(
  record: { deliver_type?: unknown; deliver_time?: unknown },
  format: (t: number) => string,
  lang: (key: string, values?: Record<string, string>) => string,
): string {
  if (Number(record.deliver_type) === 0) return format(Number(record.deliver_time))
  return lang('common.goodsParts.presaleDeliverDays', { days: String(record.deliver_time ?? '') })
}

export { isPositive }
