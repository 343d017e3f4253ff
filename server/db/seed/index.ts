/*
 * Fills a shop database with demo data in numbered steps and records in the config which ones it
 * has had. The seed function reads that record and runs the remaining steps in ascending order,
 * each in a transaction together with its own entry. Step 1 is built here: seedCatalogue writes
 * goods and SKUs and returns the first SKU id of each goods, which the seckill and the decorations
 * need, so it runs before them. Picture rows gather in one array on the way and are stored last.
 */
import { type Db } from '../connection.js'
import { seedAccounts, type AccountSeedOptions } from './accounts.js'
import { ConfigKey, ConfigRepository } from '../repositories/config.js'
import { DiyRepository } from '../repositories/diy.js'
import { ImageRepository, type ImageRow } from '../repositories/images.js'
import {
  BRANDS,
  CATEGORIES,
  DISCOUNT,
  GOODS,
  SECKILL,
  type GoodsSeed,
  type OptionSeed,
  type OptionValueSeed,
} from './catalogue.js'
import { BOTTOM_NAV, decorations, SHARE } from './decorations.js'
import { DECORATION_IMAGES } from './images.js'
import { categoryPictures, galleryOf, picturesOfGoods, skuPictureOf } from './goods-pictures.js'
import { PICTURE_SEED_STEPS } from './picture-steps.js'
import { GOODS_SEED_STEPS } from './goods-steps.js'
import { CHECKOUT_SEED_STEPS } from './checkout-steps.js'
import { SEARCH_CHAT_SEED_STEPS } from './search-chat-steps.js'
import { ORDER_SEED_STEPS } from './order-steps.js'
import { seedShopTheme } from './shop-theme.js'
import { MEMBER_SEED_STEPS } from './member-steps.js'
import { PROMOTION_SEED_STEPS } from './promotions.js'
import { OFFER_SEED_STEPS } from './offers-steps.js'
import { HISTORY_SEED_STEPS } from './history-steps.js'
import { SHOP_FIX_SEED_STEPS } from './shop-fixes.js'

/**
 * In seconds, like the `now` a step receives.
 */
const DAY = 24 * 60 * 60
/**
 * Rounds because yuan are floating point: 19.99 * 100 gives 1998.9999999999998, which must become
 * 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/** Add-ons of the shop; those at 0 are switched off. */
const ADDONS: [name: string, title: string, status: 0 | 1][] = [
  ['bargain', '砍价', 1],
  ['bundling', '组合套餐', 1],
  ['coupon', '优惠券', 1],
  ['discount', '限时折扣', 1],
  ['fenxiao', '分销', 0],
  ['gift', '赠品', 1],
  ['manjian', '满减', 1],
  ['memberrecommend', '邀请有礼', 1],
  ['membersignin', '会员签到', 1],
  ['memberwithdraw', '余额提现', 0],
  ['pintuan', '拼团', 1],
  ['pointexchange', '积分兑换', 1],
  ['presale', '预售', 1],
  ['servicer', '客服', 1],
  ['supermember', '超级会员', 1],
]

/**
 * Repeats its option's id and name because SKUs store these objects as JSON without the option
 * around them. The field names are the stored keys, so renaming one changes the stored format.
 */
interface OptionValue {
  spec_id: number
  spec_name: string
  spec_value_id: number
  spec_value_name: string
}

/**
 * A goods without options has one plan with empty values, which leads to an empty spec name and
 * spec format.
 */
interface SkuPlan {
  values: OptionValue[]
  priceFen: number
  stock: number
}

/**
 * The position in skus ties a plan to its SKU id and its picture. variantsOf in goods-pictures.ts
 * expands the options in the same order, so another order here would give SKUs the picture of a
 * different variant.
 */
interface VariantPlan {
  /** Each option (colour, size…) with its numbered values. */
  options: { spec_id: number; spec_name: string; values: OptionValue[] }[]
  /** Every combination of values, first option slowest. */
  skus: SkuPlan[]
}

/**
 * Returns the whole path from the top category down to the given one, not just the top: a
 * third-level category gives three ids. An unknown id gives an empty path.
 */
function topCategory(categoryId: number): number[] {
  const path: number[] = []
  let current = CATEGORIES.find((c) => c.category_id === categoryId)
  while (current) {
    // Each parent goes in front of its child, so the top category ends at index 0, where
    // category_id_1 and the third attribute read it.
    path.unshift(current.category_id)
    const pid = current.pid
    // A pid of 0 marks a top category and ends the climb; so does a pid that is not in the list.
    current = pid === 0 ? undefined : CATEGORIES.find((c) => c.category_id === pid)
  }
  return path
}

/**
 * Numbers the options and values, then expands them into SKUs. It raises the counters in ids in
 * place, so numbering runs on from goods to goods: with option at 4 and value at 10, an option
 * with three values becomes 5 and its values 11 to 13.
 */
function planSkus(goods: GoodsSeed, options: OptionSeed[], ids: { option: number; value: number }): VariantPlan {
  // Finds a value's price and stock again once it has been numbered. The key is the id because two
  // options may have values of the same name.
  const seeds = new Map<number, OptionValueSeed>()
  const numbered = options.map((option) => {
    const optionId = ++ids.option
    const values = option.values.map((value): OptionValue => {
      const valueId = ++ids.value
      seeds.set(valueId, value)
      return { spec_id: optionId, spec_name: option.name, spec_value_id: valueId, spec_value_name: value.name }
    })
    return { spec_id: optionId, spec_name: option.name, values }
  })
  // Starts from one empty combination; from an empty list flatMap would yield nothing. Options
  // with two and three values give 1, then 2, then 6 combinations, the last option changing
  // fastest.
  let combos: OptionValue[][] = [[]]
  for (const option of numbered) combos = combos.flatMap((combo) => option.values.map((v) => [...combo, v]))
  const skus = combos.map((values) => {
    const chosen = values.map((v) => seeds.get(v.spec_value_id) as OptionValueSeed)
    // Extras are added in yuan and rounded once: 100 with extras of 20 and 5.5 gives 12550 fen.
    // The stock is the smallest of the goods' and its values': with 200 for the goods, 50 for one
    // value and none set for the other, it is 50. A value's stock of 0 counts as 0.
    return {
      values,
      priceFen: fen(goods.price + chosen.reduce((sum, v) => sum + (v.price ?? 0), 0)),
      stock: Math.min(goods.stock, ...chosen.map((v) => v.stock ?? goods.stock)),
    }
  })
  return { options: numbered, skus }
}

/**
 * The picture ending in _2 is the second of the gallery, the back of the pack, so this depends on
 * the order of views in goods-pictures.ts.
 */
function goodsContent(goods: GoodsSeed, goodsId: number, brand: string): string {
  return (
    `<p>${goods.intro}。</p>` +
    `<p><img src="upload/goods/${goodsId}_2.svg" alt="${goods.name}"></p>` +
    `<ul><li>品牌：${brand}</li><li>单位：${goods.unit}</li><li>请按产品说明书使用，仅供专业人员操作。</li></ul>`
  )
}

/**
 * Appends to the caller's images as well as returning the default SKUs. Goods ids are positions in
 * GOODS and SKU ids count through the whole catalogue, so a goods or option value added in the
 * middle shifts the ids after it. GOODS_PACKS and the combo packages name such ids directly.
 */
function seedCatalogue(db: Db, now: number, images: ImageRow[]): Map<number, number> {
  const insertCategory = db.prepare(
    `INSERT OR IGNORE INTO goods_category (category_id, category_name, short_name, pid, level, image, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const categoryImages = categoryPictures()
  CATEGORIES.forEach((c, index) => {
    // categoryPictures maps over CATEGORIES, so the same index finds the category's own picture;
    // it also serves as the sort order.
    const picture = categoryImages[index]
    insertCategory.run(c.category_id, c.category_name, c.category_name, c.pid, c.level, picture.path, index)
    images.push(picture)
  })

  const insertBrand = db.prepare('INSERT OR IGNORE INTO goods_brand (brand_id, brand_name) VALUES (?, ?)')
  for (const b of BRANDS) insertBrand.run(b.brand_id, b.brand_name)

  const insertGoods = db.prepare(
    `INSERT OR IGNORE INTO goods (
       goods_id, goods_name, introduction, keywords, brand_id, category_id, category_id_1, category_id_2,
       category_id_3, unit, goods_image, goods_content, goods_spec_format, goods_attr_format,
       is_free_shipping, recommend_way, max_buy, create_time, modify_time)
     VALUES (@goods_id, @goods_name, @introduction, @keywords, @brand_id, @category_id, @c1, @c2, @c3,
       @unit, @goods_image, @goods_content, @goods_spec_format, @goods_attr_format,
       @is_free_shipping, @recommend_way, @max_buy, @create_time, @create_time)`,
  )
  const insertSku = db.prepare(
    `INSERT OR IGNORE INTO goods_sku (
       sku_id, goods_id, sku_name, sku_no, spec_name, sku_spec_format, price_fen, market_price_fen,
       cost_price_fen, member_price_fen, stock, sale_num, sku_image, sku_images, is_default)
     VALUES (@sku_id, @goods_id, @sku_name, @sku_no, @spec_name, @sku_spec_format, @price_fen,
       @market_price_fen, @cost_price_fen, @member_price_fen, @stock, @sale_num, @sku_image,
       @sku_images, @is_default)`,
  )
  const insertDiscount = db.prepare(
    `INSERT OR IGNORE INTO promotion_discount (discount_id, discount_name, remark, start_time, end_time)
     VALUES (1, ?, ?, ?, ?)`,
  )
  const insertDiscountGoods = db.prepare(
    `INSERT OR IGNORE INTO promotion_discount_goods (discount_id, goods_id, sku_id, discount_price_fen)
     VALUES (1, ?, ?, ?)`,
  )
  // a fortnight from the day before seeding
  insertDiscount.run(DISCOUNT.name, DISCOUNT.remark, now - DAY, now + 13 * DAY)

  const defaultSku = new Map<number, number>()
  // Counters are raised before use, so ids begin at 1. planSkus raises option and value, and this
  // function raises sku.
  const ids = { sku: 0, option: 0, value: 0 }
  GOODS.forEach((goods, index) => {
    const goodsId = index + 1
    const brand = BRANDS.find((b) => b.brand_id === goods.brand)
    // Throwing here rolls back the whole step, so no half-written catalogue is left.
    if (!brand) throw new Error(`未知品牌：${goods.brand}`)
    const path = topCategory(goods.category)
    const goodsImages = galleryOf(goodsId)
    images.push(...picturesOfGoods(goodsId))

    // Goods without options get a single plain SKU, so the code below treats both kinds alike.
    const plan: VariantPlan = goods.options
      ? planSkus(goods, goods.options, ids)
      : { options: [], skus: [{ values: [], priceFen: fen(goods.price), stock: goods.stock }] }
    const plans = plan.skus
    const skuIds = plans.map(() => ++ids.sku)
    // picturesOfGoods draws no SKU pictures for goods without options, so their one SKU shows the
    // front of the gallery.
    const skuImages = plans.map((_, k) => (goods.options ? skuPictureOf(goodsId, k) : goodsImages[0]))

    // each value shows the picture of the first SKU that has it
    const optionFormat = plan.options.length
      ? JSON.stringify(
          plan.options.map((option) => ({
            spec_id: option.spec_id,
            spec_name: option.spec_name,
            value: option.values.map((v) => ({
              ...v,
              image: skuImages[plans.findIndex((p) => p.values.some((w) => w.spec_value_id === v.spec_value_id))],
            })),
          })),
        )
      : ''
    // The offsets keep value ids of different attributes apart while brand ids stay below 100:
    // brand 3 gives 3 for 品牌 and 103 for 产地.
    const attrs = [
      { attr_id: 1, attr_name: '品牌', attr_value_id: brand.brand_id, attr_value_name: brand.brand_name },
      { attr_id: 2, attr_name: '产地', attr_value_id: 100 + brand.brand_id, attr_value_name: brand.origin },
      { attr_id: 3, attr_name: '适用科室', attr_value_id: 200 + path[0], attr_value_name: CATEGORIES.find((c) => c.category_id === path[0])?.category_name ?? '' },
    ]

    // Missing category levels are stored as 0. The last goods is dated one hour before `now`, the
    // one before it two hours.
    insertGoods.run({
      goods_id: goodsId,
      goods_name: goods.name,
      introduction: goods.intro,
      keywords: [brand.brand_name, ...path.map((id) => CATEGORIES.find((c) => c.category_id === id)?.category_name)].join(','),
      brand_id: brand.brand_id,
      category_id: goods.category,
      c1: path[0],
      c2: path[1] ?? 0,
      c3: path[2] ?? 0,
      unit: goods.unit,
      goods_image: goodsImages.join(','),
      goods_content: goodsContent(goods, goodsId, brand.brand_name),
      goods_spec_format: optionFormat,
      goods_attr_format: JSON.stringify(attrs),
      is_free_shipping: goods.freeShipping ? 1 : 0,
      recommend_way: goods.recommend ?? 0,
      max_buy: goods.maxBuy ?? 0,
      // later goods are newer, an hour apart
      create_time: now - (GOODS.length - index) * 3600,
    })

    // Rounds down, and the first SKU takes the remainder so that the sum stays the goods' own
    // figure: 100 sales over three SKUs become 34, 33 and 33.
    const saleShare = Math.floor(goods.sale / plans.length)
    plans.forEach((sku, k) => {
      const skuId = skuIds[k]
      const valueNames = sku.values.map((v) => v.spec_value_name).join(' ')
      // Scales the goods' other prices to this SKU. With a base price of 100 and a SKU at 125 the
      // ratio is 1.25, so a market price of 140 becomes 17500 fen and a discount price of 80
      // becomes 10000. The base price must not be 0, or the ratio is not a finite number.
      const ratio = sku.priceFen / fen(goods.price)
      insertSku.run({
        sku_id: skuId,
        goods_id: goodsId,
        sku_name: valueNames ? `${goods.name} ${valueNames}` : goods.name,
        sku_no: `KH${String(goodsId).padStart(3, '0')}${String(k + 1).padStart(2, '0')}`,
        spec_name: valueNames,
        sku_spec_format: sku.values.length ? JSON.stringify(sku.values) : '',
        price_fen: sku.priceFen,
        market_price_fen: Math.round(fen(goods.market) * ratio),
        cost_price_fen: Math.round(sku.priceFen * 0.6),
        member_price_fen: goods.memberPrice === undefined ? null : Math.round(fen(goods.memberPrice) * ratio),
        stock: sku.stock,
        sale_num: k === 0 ? goods.sale - saleShare * (plans.length - 1) : saleShare,
        sku_image: skuImages[k],
        sku_images: goods.options ? skuImages[k] : goodsImages.join(','),
        is_default: k === 0 ? 1 : 0,
      })
      // Compares with undefined so that a price of 0 would still count. Each SKU of the goods gets
      // its own row.
      if (goods.discountPrice !== undefined) {
        insertDiscountGoods.run(goodsId, skuId, Math.round(fen(goods.discountPrice) * ratio))
      }
    })
    // The same SKU that is stored with is_default = 1, so the map and the table agree.
    defaultSku.set(goodsId, skuIds[0])
  })
  return defaultSku
}

function seedSeckill(db: Db, defaultSku: Map<number, number>): void {
  db.prepare(
    `INSERT OR IGNORE INTO promotion_seckill_time (id, name, seckill_start_time, seckill_end_time)
     VALUES (1, ?, ?, ?)`,
  ).run(SECKILL.name, SECKILL.start, SECKILL.end)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO promotion_seckill_goods
       (id, seckill_id, goods_id, sku_id, seckill_price_fen, stock, sale_num, max_buy, sort)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Only the default SKU of a goods enters the sale. The position gives both the row id, from 1,
  // and the sort order, from 0.
  SECKILL.goods.forEach((g, index) => {
    insert.run(index + 1, g.goods, defaultSku.get(g.goods), fen(g.price), g.stock, g.sale, g.maxBuy, index)
  })
}

function seedShop(db: Db, now: number): void {
  const config = new ConfigRepository(db)
  config.setDefault(ConfigKey.SITE_CLOSED, '0')
  config.setDefault(ConfigKey.BOTTOM_NAV, JSON.stringify(BOTTOM_NAV))
  config.setDefault(ConfigKey.SHARE, JSON.stringify(SHARE))

  const addon = db.prepare('INSERT OR IGNORE INTO addon (name, title, status) VALUES (?, ?, ?)')
  for (const row of ADDONS) addon.run(...row)

  db.prepare(
    `INSERT OR IGNORE INTO member (member_id, username, nickname, headimg, created_at)
     VALUES (1, 'demo', '康禾会员', 'upload/headimg/1.svg', ?)`,
  ).run(now)

  // A copy, because seedCatalogue pushes into it; otherwise the shared DECORATION_IMAGES would
  // grow with each database seeded in the same process.
  const images: ImageRow[] = [...DECORATION_IMAGES]
  const defaultSku = seedCatalogue(db, now, images)
  seedSeckill(db, defaultSku)

  // Stops the step when a page refers to a goods the catalogue lacks, instead of handing the page
  // an undefined SKU.
  const skuOf = (goodsId: number) => {
    const skuId = defaultSku.get(goodsId)
    if (skuId === undefined) throw new Error(`装修引用了不存在的商品：${goodsId}`)
    return skuId
  }
  const diy = new DiyRepository(db)
  for (const page of decorations(skuOf)) diy.insertIfMissing(page.name, page.title, page.document, now)

  const imageRepo = new ImageRepository(db)
  for (const image of images) imageRepo.insertIfMissing(image)
}

/** What the seed takes from the server's settings. */
export type SeedOptions = AccountSeedOptions

/** Demo data in numbered steps; a database gets each step once, so what the shop removed stays removed. */
export interface SeedStep {
  /**
   * Identifies the step in the database's record, so it must be unique: of two steps with the same
   * version, the second is skipped. Changing the code of a step has no effect on databases that
   * already recorded it.
   */
  version: number
  name: string
  /**
   * Called inside a transaction, so its work has to finish synchronously.
   */
  run: (db: Db, now: number, options: SeedOptions) => void
}

/**
 * The order of this list does not set the order of running, since seed sorts by version. A step
 * that builds on another's rows needs the higher version.
 */
export const SEED_STEPS: readonly SeedStep[] = [
  { version: 1, name: 'demo shop: catalogue, promotions, decorations, pictures', run: seedShop },
  { version: 2, name: 'accounts: sign-in settings, demo member password, mobile number and WeChat', run: seedAccounts },
  { version: 3, name: 'shop theme: teal decorations, navigation and pictures, a working link in the home text, the coupon card background', run: seedShopTheme },
  ...GOODS_SEED_STEPS,
  ...CHECKOUT_SEED_STEPS,
  ...ORDER_SEED_STEPS,
  ...SEARCH_CHAT_SEED_STEPS,
  ...MEMBER_SEED_STEPS,
  ...PROMOTION_SEED_STEPS,
  ...OFFER_SEED_STEPS,
  ...HISTORY_SEED_STEPS,
  ...SHOP_FIX_SEED_STEPS,
  ...PICTURE_SEED_STEPS,
]

/** Runs the seed steps this database has not had yet. Returns the versions run by this call. */
export function seed(db: Db, nowMs: number, options: SeedOptions = {}, steps: readonly SeedStep[] = SEED_STEPS): number[] {
  const now = Math.floor(nowMs / 1000)
  const config = new ConfigRepository(db)
  // each step is recorded by itself, so a step added later with a lower number still runs
  const applied = new Set<number>(
    String(config.get(ConfigKey.SEED_STEPS) ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number),
  )
  // databases seeded before steps were recorded one by one had every step up to their version
  const before = applied.size ? 0 : Number(config.get(ConfigKey.SEED_VERSION) ?? 0)
  const done: number[] = []
  // Sorts a copy, as sort works in place and the list is shared. With "1,2,200" recorded and steps
  // 1, 2, 3, 200 and 201 given, steps 3 and 201 run.
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (applied.has(step.version) || before >= step.version) {
      // Changes only the set in memory; versions taken over from an old database reach the config
      // with the next step that runs. If none runs, the config stays as it was.
      applied.add(step.version)
      continue
    }
    // Data and record are committed together. If the step throws, both are undone and the error
    // leaves seed; earlier steps stay, and the next call starts again at the failed one.
    db.transaction(() => {
      step.run(db, now, options)
      applied.add(step.version)
      config.set(ConfigKey.SEED_STEPS, [...applied].sort((a, b) => a - b).join(','))
      // Keeps the highest version too, though it is no longer consulted once the list above has
      // entries.
      config.set(ConfigKey.SEED_VERSION, String(Math.max(...applied)))
    })()
    // Reached only after the commit, so the result leaves out steps that were skipped.
    done.push(step.version)
  }
  return done
}
