/**
 * What a goods page works out from the server's records, without the page around it: the prepared
 * goods record, merged attributes, the shown price and the discount, the full-reduction texts,
 * the masked evaluator, combo packages, coupon texts, the scene text and the poster height. The
 * ordinary goods page and the promotion goods pages share these.
 */
import { sanitizeHtml } from '@/core/richText'
import { countDown, numberFixed, type CountDownRecord } from '@/core/toolkit'
import { commonText } from '@/core/commonText'
import type { Query } from '@/platform/types'
import type {
  BundlingPackage,
  GoodsAttr,
  GoodsCoupon,
  GoodsEvaluation,
  ManjianInfo as ManjianRecord,
  ManjianRule,
  SkuSpecValue,
} from '@/core/types/goodsDetail'

/** Fields of a goods record as the server sends them and as the page prepares them. */
export interface PreparableRecord {
  sku_id?: number
  goods_id?: number
  unit?: string
  sku_image?: string
  sku_images?: string | string[]
  goods_image?: string
  goods_spec_format?: unknown
  sku_spec_format?: unknown
  goods_attr_format?: unknown
}

/** A JSON list held as text, or already a list; anything else is an empty list. */
export function parseJsonList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}

/** Comma-separated image paths as a list, without empty pieces. */
export function imageList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v ?? '').trim()).filter(Boolean)
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
}

/**
 * One entry per `attr_id`, in the order of first appearance; each further value of the same
 * attribute (another `attr_value_id`) is appended to the first entry's value with "、".
 */
export function mergeAttributes(list: GoodsAttr[]): GoodsAttr[] {
  const merged: GoodsAttr[] = []
  const byId = new Map<string, { entry: GoodsAttr; valueIds: Set<string> }>()
  for (const attr of list) {
    if (!attr || typeof attr !== 'object') continue
    const id = String(attr.attr_id)
    const found = byId.get(id)
    if (!found) {
      const entry = { ...attr, attr_value_name: String(attr.attr_value_name ?? '') }
      merged.push(entry)
      byId.set(id, { entry, valueIds: new Set([String(attr.attr_value_id)]) })
      continue
    }
    const valueId = String(attr.attr_value_id)
    if (found.valueIds.has(valueId)) continue
    found.valueIds.add(valueId)
    found.entry.attr_value_name = found.entry.attr_value_name + commonText('goodsRecord.joiner') + String(attr.attr_value_name ?? '')
  }
  return merged
}

/**
 * Prepares a goods record in place for the screen: images as a list (the goods' images after the
 * SKU's when the goods comes in several variants), the unit, the parsed variant values and the merged
 * attributes. Fields that are prepared already are left as they are, so that a record may pass
 * through here again (a record handed back by the SKU selector).
 */
export function prepareGoodsRecord<T extends object>(record: T): T {
  const r = record as PreparableRecord
  if (!Array.isArray(r.sku_images)) {
    const images = imageList(r.sku_images)
    const specs = parseJsonList(r.goods_spec_format)
    if (specs.length && r.goods_image) images.push(...imageList(r.goods_image))
    if (!images.length && r.sku_image) images.push(String(r.sku_image))
    r.sku_images = images
  }
  if (!r.unit) r.unit = commonText('goodsRecord.unit')
  r.sku_spec_format = parseJsonList<SkuSpecValue>(r.sku_spec_format)
  r.goods_spec_format = parseJsonList(r.goods_spec_format)
  r.goods_attr_format = mergeAttributes(parseJsonList<GoodsAttr>(r.goods_attr_format))
  return record
}

/** The goods description as HTML that is safe to draw; images fit the screen width. */
export function goodsContentHtml(content: unknown, resolveImage: (path: string) => string): string {
  if (typeof content !== 'string') return ''
  return sanitizeHtml(content, { resolveImage })
}

/** A money text or number above zero ("", "0.00", null are none). */
export function isPositive(value: unknown): boolean {
  const n = Number(value)
  return Number.isFinite(n) && n > 0
}

/** Seconds left of a promotion ending at `endTime`, by the server's time `timestamp`. */
export function remainingSeconds(endTime: unknown, timestamp: unknown): number {
  const end = Number(endTime)
  const now = Number(timestamp)
  if (!Number.isFinite(end) || !Number.isFinite(now)) return 0
  return end - now
}

export interface PriceFields {
  price?: string | number
  discount_price?: string | number
  member_price?: string | number
}

/**
 * The price a goods page treats as current. With a running discount: a member price above zero
 * and not above the discount price, else the discount price. Without one: a member price above
 * zero, else the price.
 */
export function showPriceOf(record: PriceFields, discountRunning: boolean): string {
  const member = record.member_price
  if (discountRunning) {
    if (isPositive(member) && Number(member) <= Number(record.discount_price)) return String(member)
    return String(record.discount_price ?? '')
  }
  if (isPositive(member)) return String(member)
  return String(record.price ?? '')
}

export interface DiscountState {
  /** `promotion_type` after the check: 0 when the discount has ended. */
  promotion_type: number | string
  discountTimeMachine?: CountDownRecord
  show_price: string
}

/**
 * The limited-time discount of a record by the server's time: a running one gives its countdown,
 * an ended one turns `promotion_type` into 0. Without the shop's discount feature nothing runs.
 */
export function discountState(
  record: PriceFields & { promotion_type?: number | string; end_time?: number | string },
  timestamp: unknown,
  discountOn: boolean,
): DiscountState {
  let promotionType = record.promotion_type ?? 0
  let machine: CountDownRecord | undefined
  if (Number(promotionType) === 1 && discountOn) {
    const left = remainingSeconds(record.end_time, timestamp)
    if (left > 0) machine = countDown(left)
    else promotionType = 0
  }
  const state: DiscountState = { promotion_type: promotionType, show_price: showPriceOf(record, Boolean(machine)) }
  if (machine) state.discountTimeMachine = machine
  return state
}

// ---------------------------------------------------------------- full reduction

/** The full-reduction offer with the texts the page builds from its rules. */
export interface ManjianInfo extends Omit<ManjianRecord, 'manjian_id' | 'start_time' | 'end_time' | 'type'> {
  manjian_id?: number
  start_time?: number
  end_time?: number
  /** 0: thresholds are money; otherwise a number of pieces. */
  type: number | string
  /** "满100.00元减10元；…" */
  manjian?: string
  /** "满200.00元送50积分、送一张10元优惠券；…" */
  mansong?: string
  /** "满300.00元包邮；…" */
  free_shipping?: string
}

export function emptyManjian(): ManjianInfo {
  return { type: 0, manjian_name: '', rule_json: null }
}

/** The full-reduction record with its three texts; a rule adds to each text it has a part for. */
export function manjianTexts(info: ManjianInfo): ManjianInfo {
  const money = Number(info.type) === 0
  const unit = commonText(money ? 'manjian.yuan' : 'manjian.pieces')
  const rules = parseJsonList<ManjianRule>(info.rule_json)
  const reduce: string[] = []
  const gifts: string[] = []
  const shipping: string[] = []
  for (const rule of rules) {
    if (!rule || typeof rule !== 'object') continue
    const limit = money ? numberFixed(rule.limit, 2) : String(Math.trunc(Number(rule.limit) || 0))
    const head = commonText('manjian.threshold', { limit, unit })
    if (isPositive(rule.discount_money)) reduce.push(head + commonText('manjian.reduce', { money: String(rule.discount_money) }))
    if (isPositive(rule.point) || isPositive(rule.coupon)) {
      const parts: string[] = []
      if (isPositive(rule.point)) parts.push(commonText('manjian.point', { point: String(rule.point) }))
      const coupon = rule.coupon_data
      if (isPositive(rule.coupon) && coupon) {
        parts.push(coupon.type === 'discount' ? commonText('manjian.discountCoupon', { discount: coupon.discount }) : commonText('manjian.moneyCoupon', { money: coupon.money }))
      }
      if (parts.length) gifts.push(head + parts.join(commonText('goodsRecord.joiner')))
    }
    if (isPositive(rule.free_shipping)) shipping.push(head + commonText('manjian.freeShipping'))
  }
  const result: ManjianInfo = { ...info, rule_json: info.rule_json == null ? null : rules }
  const separator = commonText('manjian.separator')
  if (reduce.length) result.manjian = reduce.join(separator)
  if (gifts.length) result.mansong = gifts.join(separator)
  if (shipping.length) result.free_shipping = shipping.join(separator)
  return result
}

// ---------------------------------------------------------------- evaluation

/** The first evaluation as the page shows it: pictures as a list, an anonymous name masked. */
export interface GoodsEvaluate extends Omit<Partial<GoodsEvaluation>, 'images' | 'member_name' | 'member_headimg' | 'content' | 'create_time'> {
  member_name: string
  member_headimg: string
  content: string
  images: string[]
  create_time: number
}

export function emptyEvaluate(): GoodsEvaluate {
  return { member_name: '', member_headimg: '', content: '', images: [], create_time: 0 }
}

/** An anonymous evaluator: first character, "***", last character; a name of one or two characters is "***". */
export function maskName(name: string): string {
  const chars = Array.from(String(name ?? ''))
  if (chars.length >= 3) return chars[0] + '***' + chars[chars.length - 1]
  return '***'
}

/** The first evaluation for the screen: images as a list, the name masked when anonymous. */
export function prepareEvaluate(raw: Partial<GoodsEvaluation>): GoodsEvaluate {
  const evaluate: GoodsEvaluate = { ...emptyEvaluate(), ...raw, images: imageList(raw.images) }
  evaluate.member_name = String(evaluate.member_name ?? '')
  if (Number(raw.is_anonymous) === 1) evaluate.member_name = maskName(evaluate.member_name)
  return evaluate
}

/** Whether an evaluation arrived (the empty one has no time and no words). */
export function hasEvaluate(evaluate: GoodsEvaluate): boolean {
  return Number(evaluate.create_time) > 0 || Boolean(evaluate.content) || evaluate.images.length > 0
}

// ---------------------------------------------------------------- combo packages

export function emptyBundling(): BundlingPackage[] {
  return [{ bl_id: 0, bl_name: '', bl_price: '', goods_money: '', save_price: '', shipping_fee_type: 0, bundling_goods: [] }]
}

/** The packages without the SKU the page shows (it is drawn apart, first). */
export function withoutSku(list: BundlingPackage[], skuId: number): BundlingPackage[] {
  return list.map((bl) => ({
    ...bl,
    bundling_goods: (Array.isArray(bl.bundling_goods) ? bl.bundling_goods : []).filter((g) => Number(g.sku_id) !== Number(skuId)),
  }))
}

// ---------------------------------------------------------------- coupons

/** The chip of the coupon row: "满100减10" or "满100享8.5折"; "" when the coupon has neither. */
export function couponChip(coupon: GoodsCoupon): string {
  if (isPositive(coupon.money)) return commonText('couponChip.money', { atLeast: numberFixed(coupon.at_least), money: numberFixed(coupon.money) })
  if (isPositive(coupon.discount)) return commonText('couponChip.discount', { atLeast: numberFixed(coupon.at_least), discount: numberFixed(coupon.discount, 1) })
  return ''
}

/** Every listed coupon of the type marked taken. */
export function markTaken(list: GoodsCoupon[], couponTypeId: number): GoodsCoupon[] {
  return list.map((c) => (Number(c.coupon_type_id) === Number(couponTypeId) ? { ...c, is_lingqu: 1 } : c))
}

// ---------------------------------------------------------------- member card

export interface MemberCard {
  level_name: string
  member_price: string
  [k: string]: unknown
}

/** What a recommended member card saves on this SKU, with two decimals ("0.00" for nothing). */
export function memberCardSaving(record: PriceFields, card: MemberCard | null): string {
  const base = isPositive(record.member_price) && Number(record.member_price) < Number(record.discount_price) ? Number(record.member_price) : Number(record.discount_price)
  if (!card || !isPositive(card.member_price) || !(Number(card.member_price) < base)) return '0.00'
  return numberFixed(base - Number(card.member_price))
}

// ---------------------------------------------------------------- query, scene, poster

/** The percent-encoded scene text as its pieces ("sku_id-5", "source_member-9"). */
export function scenePieces(scene: string | undefined): string[] {
  if (!scene) return []
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    // keep the text as it came
  }
  return text.split('&').filter(Boolean)
}

/** The value of the first scene piece that holds `key` (the piece after its "-"), or "". */
export function sceneValue(query: Query, key: string): string {
  for (const piece of scenePieces(query.scene)) {
    if (piece.includes(key)) return piece.split('-')[1] ?? ''
  }
  return ''
}

/** Width of the poster as the server draws it, and its height with and without the member line. */
export const POSTER_WIDTH = 740
export const POSTER_HEIGHT_MEMBER = 1120
export const POSTER_HEIGHT_GUEST = 1100

/** The poster's height in px for a frame `width` px wide; 0 (natural height) when the width is unknown. */
export function posterHeightFor(width: number, signedIn: boolean): number {
  if (!(width > 0)) return 0
  const ratio = Math.round((POSTER_WIDTH / width) * 100) / 100
  if (!(ratio > 0)) return 0
  return Math.floor((signedIn ? POSTER_HEIGHT_MEMBER : POSTER_HEIGHT_GUEST) / ratio)
}

/** A link of the web edition: `h5Domain`, the route and its query. */
export function shareLink(h5Domain: string, route: string, query: Record<string, string | number>): string {
  const search = Object.entries(query)
    .filter(([, v]) => v !== '' && v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return h5Domain.replace(/\/+$/, '') + '/' + route.replace(/^\/+/, '') + (search ? '?' + search : '')
}
