/*
 * Enriches goods that are already in the database so that the goods page has varied content to
 * show. seedGoodsDetail links services, extends attributes, replaces descriptions, adds pictures
 * and adjusts SKUs, then adds an expired offer and two configuration values. The goods, their SKUs
 * and discount 1 must be seeded beforehand, since most steps are updates that change nothing when
 * the row is absent. Attributes are appended to what is stored, so a second run would add them
 * twice.
 */
import type { Db } from '../connection.js'
import { ConfigKey, ConfigRepository } from '../repositories/config.js'
import { ImageRepository, type ImageRow } from '../repositories/images.js'
import { detailPicture } from './goods-pictures.js'
import { SHOP_THEME } from './theme.js'

/**
 * In seconds, so the `now` given to seedGoodsDetail must be in seconds as well.
 */
const DAY = 24 * 60 * 60

/** What the shop promises; goods get them through `goods_service_goods`. */
export const SERVICES = [
  { service_id: 1, service_name: '正品保障', desc: '康禾集所售商品均为品牌授权正品，假一赔十' },
  { service_id: 2, service_name: '七天无理由退换', desc: '签收后7天内，商品未拆封且不影响二次销售可申请退换' },
  { service_id: 3, service_name: '极速发货', desc: '工作日16:00前下单，当天发货' },
  { service_id: 4, service_name: '专业咨询', desc: '' },
]

/** Goods that are used inside the mouth or sterile: no returns without reason once sold. */
const NO_FREE_RETURN = new Set([48, 49, 50, 51, 52])

/** Extra attributes per goods; one attribute may come with several values (one entry each). */
const EXTRA_ATTRS: Record<number, { attr_id: number; attr_name: string; attr_value_id: number; attr_value_name: string }[]> = {
  1: [
    { attr_id: 4, attr_name: '适用部位', attr_value_id: 401, attr_value_name: '前牙' },
    { attr_id: 4, attr_name: '适用部位', attr_value_id: 402, attr_value_name: '后牙' },
    { attr_id: 5, attr_name: '储存条件', attr_value_id: 501, attr_value_name: '2-25℃ 避光保存' },
    { attr_id: 6, attr_name: '固化方式', attr_value_id: 601, attr_value_name: '光固化' },
  ],
  20: [
    { attr_id: 7, attr_name: '柄型', attr_value_id: 701, attr_value_name: 'FG高速柄' },
    { attr_id: 8, attr_name: '适用手机', attr_value_id: 801, attr_value_name: '高速涡轮手机' },
  ],
  24: [
    { attr_id: 9, attr_name: '材质', attr_value_id: 901, attr_value_name: '热处理镍钛' },
    { attr_id: 4, attr_name: '适用部位', attr_value_id: 403, attr_value_name: '前牙' },
    { attr_id: 4, attr_name: '适用部位', attr_value_id: 404, attr_value_name: '前磨牙' },
    { attr_id: 4, attr_name: '适用部位', attr_value_id: 405, attr_value_name: '磨牙' },
  ],
  37: [
    { attr_id: 9, attr_name: '材质', attr_value_id: 902, attr_value_name: '丁腈' },
    { attr_id: 10, attr_name: '是否含粉', attr_value_id: 1001, attr_value_name: '无粉' },
  ],
}

/** Detail pictures (title, subtitle) of the goods with a longer description. */
const DETAIL_IMAGES: Record<number, [string, string][]> = {
  1: [['纳米填料', '抛光持久光泽'], ['五种色号', 'A1 A2 A3 A3.5 B1'], ['操作步骤', '酸蚀 · 粘接 · 分层充填']],
  20: [['粒度与形状', '粗 中 细 · 球形 柱形'], ['使用转速', '≤300000转/分']],
  24: [['热处理镍钛', '柔韧抗折'], ['规格对照', '21mm / 25mm · 04 / 06']],
  37: [['贴合手型', '无粉无乳胶']],
}

/** The pictures of the longer descriptions: the goods' packs beside their titles. */
export const detailPictures = (): ImageRow[] =>
  Object.entries(DETAIL_IMAGES).flatMap(([goodsId, pictures]) => pictures.map(([title, subtitle], i) => detailPicture(Number(goodsId), i, title, subtitle)))

/** Lines of the descriptions in a colour of their own, as the first seed wrote them and now. */
export const CONTENT_COLOURS: { goodsId: number; from: string; to: string }[] = [
  { goodsId: 1, from: '<p style="color:#999999">仅供口腔专业人员使用。</p>', to: `<p style="color:${SHOP_THEME.textMuted}">仅供口腔专业人员使用。</p>` },
  { goodsId: 2, from: 'top:0;color:#e8772e">', to: `top:0;color:${SHOP_THEME.warningText}">` },
]

/**
 * Full descriptions by goods id. The number of detail pictures named in each text matches
 * DETAIL_IMAGES (three for goods 1, two each for 20 and 24, one for 37), so add or remove them in
 * both places. CONTENT_COLOURS is read by position: entry 0 closes goods 1 as a whole paragraph,
 * while entry 1 is a fragment that ends the style attribute opened just before it in goods 2.
 * Reordering that list would break both texts.
 */
const CONTENT: Record<number, string> = {
  1:
    '<h3>产品特点</h3>' +
    '<p>纳米级填料均匀分布，<strong>抛光后光泽持久</strong>；膏体细腻不粘器械，塑形方便。</p>' +
    '<p><img src="upload/goods/1_detail1.svg" alt="纳米填料"></p>' +
    '<h3>色号说明</h3>' +
    '<table><thead><tr><th>色号</th><th>适用</th></tr></thead><tbody>' +
    '<tr><td>A1 / A2</td><td>前牙浅色</td></tr><tr><td>A3 / A3.5</td><td>常规牙色</td></tr><tr><td>B1</td><td>漂白后牙色</td></tr>' +
    '</tbody></table>' +
    '<p><img src="upload/goods/1_detail2.svg" alt="五种色号"></p>' +
    '<h3>使用方法</h3><ol><li>隔湿、酸蚀、涂布粘接剂</li><li>分层充填，每层不超过2mm</li><li>每层光照20秒</li></ol>' +
    '<p><img src="upload/goods/1_detail3.svg" alt="操作步骤"></p>' +
    CONTENT_COLOURS[0].to,
  2:
    '<p>前后牙通用，八种常用色号一次配齐。</p>' +
    '<p><img src="upload/goods/2_2.svg" alt="套装" onerror="alert(1)"></p>' +
    '<script>document.cookie="stolen"</script>' +
    '<p><a href="javascript:alert(\'领取\')">点此领取赠品</a>　<a href="https://example.com/manual">查看说明书</a></p>' +
    `<p onclick="alert(2)" style="position:fixed;${CONTENT_COLOURS[1].to}套装内含比色板一块。</p>`,
  20:
    '<p>金刚砂颗粒均匀，切削锋利不跳针。</p>' +
    '<p><img src="upload/goods/20_detail1.svg" alt="粒度与形状"></p>' +
    '<ul><li>粗：快速去除牙体组织</li><li>中：常规备牙</li><li>细：精修与抛光</li></ul>' +
    '<p><img src="upload/goods/20_detail2.svg" alt="使用转速"></p>',
  24:
    '<p>热处理镍钛，柔韧抗折，根管预备更安全。</p>' +
    '<p><img src="upload/goods/24_detail1.svg" alt="热处理镍钛"></p>' +
    '<p><img src="upload/goods/24_detail2.svg" alt="规格对照"></p>' +
    '<p>每人限购20盒。</p>',
  37:
    '<p>无粉无乳胶，贴合手型，触感灵敏。</p><p><img src="upload/goods/37_detail1.svg" alt="贴合手型"></p>',
}

/** SKU changes so that the values of one goods differ in price, stock and picture. */
const SKU_CHANGES: { sku_id: number; price?: number; discount?: number; stock?: number }[] = [
  { sku_id: 2, stock: 180 },
  { sku_id: 3, price: 70, discount: 61, stock: 120 },
  { sku_id: 61, stock: 1200 },
  { sku_id: 62, stock: 1800 },
  { sku_id: 63, price: 47, discount: 41 },
]

/** Goods sold from a least quantity. */
const MIN_BUY: Record<number, number> = { 41: 2, 46: 5 }

/**
 * The goods page's catalogue additions: services, more attributes, longer descriptions with
 * pictures (one with unsafe bits the client must drop), SKUs that differ, least quantities, a
 * discount that has ended, and the customer-service and evaluation switches.
 */
export function seedGoodsDetail(db: Db, now: number): void {
  const insertService = db.prepare('INSERT OR IGNORE INTO goods_service (service_id, service_name, description, sort) VALUES (?, ?, ?, ?)')
  // The position in SERVICES becomes the sort value, so service 1 gets 0 and service 4 gets 3.
  SERVICES.forEach((s, i) => insertService.run(s.service_id, s.service_name, s.desc, i))
  // Reads the ids present now; goods added after this step get no services from it.
  const goodsIds = db.prepare('SELECT goods_id FROM goods ORDER BY goods_id').pluck().all() as number[]
  const link = db.prepare('INSERT OR IGNORE INTO goods_service_goods (goods_id, service_id) VALUES (?, ?)')
  // Services 1 and 3 go to all goods, 2 to those outside NO_FREE_RETURN, and 4 to goods 1 and 24
  // only. Goods 48 thus ends up with 1 and 3, and goods 24 with all four.
  for (const goodsId of goodsIds) {
    link.run(goodsId, 1)
    if (!NO_FREE_RETURN.has(goodsId)) link.run(goodsId, 2)
    link.run(goodsId, 3)
    if (goodsId === 1 || goodsId === 24) link.run(goodsId, 4)
  }

  const readAttrs = db.prepare('SELECT goods_attr_format FROM goods WHERE goods_id = ?').pluck()
  const writeAttrs = db.prepare('UPDATE goods SET goods_attr_format = ? WHERE goods_id = ?')
  // Object keys arrive as strings, hence the Number() before each is used as an id.
  for (const [goodsId, extra] of Object.entries(EXTRA_ATTRS)) {
    const text = readAttrs.get(Number(goodsId)) as string | undefined
    // Undefined means there is no such goods row; an empty or NULL column passes on and is handled
    // next.
    if (text === undefined) continue
    // An empty string is not valid JSON and would make JSON.parse throw, so it counts as an empty
    // list.
    const attrs = text ? (JSON.parse(text) as unknown[]) : []
    // Keeps the stored attributes in front and adds the new ones behind. Goods 1 gains four
    // entries, two of which share attr_id 4 because one attribute has two values.
    writeAttrs.run(JSON.stringify([...attrs, ...extra]), Number(goodsId))
  }

  const writeContent = db.prepare('UPDATE goods SET goods_content = ? WHERE goods_id = ?')
  // Replaces the whole description, unlike the attributes above, so repeating it gives the same
  // result.
  for (const [goodsId, html] of Object.entries(CONTENT)) writeContent.run(html, Number(goodsId))

  const images = new ImageRepository(db)
  // Adds the image rows for the pictures that the descriptions show.
  for (const picture of detailPictures()) images.insertIfMissing(picture)

  const setPrice = db.prepare('UPDATE goods_sku SET price_fen = ? WHERE sku_id = ?')
  // Touches only discount 1 and updates without inserting, so a SKU that is not part of that offer
  // stays out of it.
  const setDiscount = db.prepare('UPDATE promotion_discount_goods SET discount_price_fen = ? WHERE discount_id = 1 AND sku_id = ?')
  const setStock = db.prepare('UPDATE goods_sku SET stock = ? WHERE sku_id = ?')
  // Each field is tested against undefined rather than for truth, so a stock of 0 could be set
  // too. SKU 2 changes just its stock, to 180, and keeps its price.
  for (const change of SKU_CHANGES) {
    // Prices in SKU_CHANGES are in yuan and become fen: 70 is stored as 7000. Rounding is needed
    // for decimals, since 4.35 * 100 gives slightly less than 435 in floating point.
    if (change.price !== undefined) setPrice.run(Math.round(change.price * 100), change.sku_id)
    if (change.discount !== undefined) setDiscount.run(Math.round(change.discount * 100), change.sku_id)
    if (change.stock !== undefined) setStock.run(change.stock, change.sku_id)
  }
  const setMinBuy = db.prepare('UPDATE goods SET min_buy = ? WHERE goods_id = ?')
  // Goods 41 then sells from 2 pieces and goods 46 from 5; other goods keep the value they have.
  for (const [goodsId, min] of Object.entries(MIN_BUY)) setMinBuy.run(min, Number(goodsId))

  // an offer that is over: goods 3 shows its ordinary price
  db.prepare(
    `INSERT OR IGNORE INTO promotion_discount (discount_id, discount_name, remark, start_time, end_time)
     VALUES (2, '开学季 限时折扣', '已结束', ?, ?)`,
  ).run(now - 10 * DAY, now - DAY)
  // One row for each SKU that goods 3 has at this moment, all at 3900 fen (39.00). The offer they
  // belong to ran from ten days before `now` to one day before it.
  db.prepare(
    `INSERT OR IGNORE INTO promotion_discount_goods (discount_id, goods_id, sku_id, discount_price_fen)
     SELECT 2, goods_id, sku_id, 3900 FROM goods_sku WHERE goods_id = 3`,
  ).run()

  // Both values are stored as JSON text with 1 and 0 as switches, so a reader has to parse them
  // and compare numbers, not booleans.
  const config = new ConfigRepository(db)
  config.setDefault(ConfigKey.SERVICER, JSON.stringify({ system: 1, open: 0, open_url: '' }))
  config.setDefault(ConfigKey.EVALUATE, JSON.stringify({ evaluate_audit: 1, evaluate_show: 1, evaluate_status: 1 }))
}
