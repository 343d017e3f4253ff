/*
 * Tests what the migrations and the seed steps leave in the database, mostly through the API that
 * the client calls, otherwise by SQL. The suites on the seeded shop, its theme and the demo member
 * each share one app, so what a test writes is seen by those after it. The suites on older shops
 * follow one pattern: seed, set values back to an earlier state, make the steps in question count
 * as not run, seed again, then compare. Others cover restarts on a database file, the order of
 * steps, a failing migration and the journal settings.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DiyGoodsList, DiyIconNav, DiyViewInfo } from '../../src/core/types/diy.js'
import { openDatabase } from '../db/connection.js'
import { migrate, MIGRATIONS } from '../db/migrations.js'
import { seed, SEED_STEPS } from '../db/seed/index.js'
import { BOTTOM_NAV_CHANGES, DECORATION_CHANGES } from '../db/seed/decorations.js'
import { recolour, SHOP_THEME } from '../db/seed/theme.js'
import { CONTENT_COLOURS } from '../db/seed/goods-detail.js'
import { ConfigKey } from '../db/repositories/config.js'
import type { DecorationDocument } from '../types/decoration.js'
import { DEMO_VERIFIER } from '../db/seed/history-steps.js'
import { verifyPassword } from '../lib/password.js'
import { withGroupbuyEntry } from '../db/seed/shop-fixes.js'
import { call, emptyClientDir, testApp, tokenFor } from './helpers.js'

/**
 * The kinds the home page must hold. The decoration test allows exactly one kind outside this
 * list, so a component kind newly added to the seeded home page has to be added here too.
 */
const KINDS = ['Carousel', 'IconNav', 'Search', 'Title', 'Blank', 'RichText', 'Notice', 'HorzLine', 'GoodsList', 'Seckill', 'TopCategory']

/**
 * One option value as a SKU carries it: `sku_spec_format` is an array of these, one for each
 * option. `goods_spec_format` holds the same entries, with a picture added, grouped under their
 * option.
 */
interface OptionEntry {
  spec_id: number
  spec_value_id: number
  spec_value_name: string
}

/** The home page's row of icons that lead to the promotions. */
function isPromotionEntries(c: DecorationDocument['value'][number]): c is DiyIconNav {
  // One link into the promotion pages is enough, so other icon rows, whose links all lead
  // elsewhere, are not taken for it. Items without a link are passed over.
  return c.controller === 'IconNav' && (c as DiyIconNav).list.some((i) => i.link?.wap_url?.startsWith('/promotionpages/'))
}

describe('seeded shop', () => {
  let app: FastifyInstance
  let home: DecorationDocument
  let homeText: string
  beforeAll(async () => {
    app = await testApp()
    // The document comes as JSON text inside the JSON reply and so needs a parse of its own. The
    // raw text is kept as well, for the test that searches it for links.
    homeText = (await call<DiyViewInfo>(app, '/api/diyview/info', { name: 'DIYVIEW_INDEX' })).body.data.value
    home = JSON.parse(homeText) as DecorationDocument
  })
  afterAll(() => app.close())

  // `pluck` makes the statement return its first column alone, so the query has to select a single
  // number.
  const count = (sql: string) => Number(app.db.prepare(sql).pluck().get())

  it('has a catalogue of at least 40 goods over several categories, each with one default SKU', () => {
    expect(count('SELECT COUNT(*) FROM goods')).toBeGreaterThanOrEqual(40)
    expect(count('SELECT COUNT(DISTINCT category_id_1) FROM goods')).toBeGreaterThanOrEqual(6)
    // Comparing with `<> 1` catches goods without a default SKU as well as goods with several.
    expect(count('SELECT COUNT(*) FROM goods g WHERE (SELECT COUNT(*) FROM goods_sku s WHERE s.goods_id = g.goods_id AND s.is_default = 1) <> 1')).toBe(0)
    expect(count("SELECT COUNT(*) FROM goods WHERE unit NOT IN ('支', '盒', '套', '包', '瓶')")).toBe(0)
    expect(count('SELECT COUNT(*) FROM goods WHERE is_free_shipping = 1')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) FROM goods_sku WHERE member_price_fen IS NOT NULL')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(DISTINCT goods_id) FROM promotion_discount_goods')).toBeGreaterThanOrEqual(3)
  })

  it('gives goods with options SKUs that differ in price, stock and picture, each a combination of the goods option values', () => {
    const multi = app.db
      .prepare('SELECT goods_id, goods_spec_format FROM goods WHERE goods_spec_format <> \'\'')
      .all() as { goods_id: number; goods_spec_format: string }[]
    expect(multi.length).toBeGreaterThanOrEqual(5)
    for (const goods of multi) {
      const options = JSON.parse(goods.goods_spec_format) as { spec_id: number; value: (OptionEntry & { image: string })[] }[]
      const skus = app.db
        .prepare('SELECT price_fen, stock, sku_image, sku_spec_format FROM goods_sku WHERE goods_id = ?')
        .all(goods.goods_id) as { price_fen: number; stock: number; sku_image: string; sku_spec_format: string }[]
      // The product of the option sizes: options with 3 and 2 values need 6 SKUs. With the check
      // below that no combination occurs twice, this means no combination is missing.
      expect(skus).toHaveLength(options.reduce((n, option) => n * option.value.length, 1))
      // Each variant needs a picture path of its own; one path used by two SKUs makes the set
      // smaller than the list.
      expect(new Set(skus.map((s) => s.sku_image)).size).toBe(skus.length)
      const combos = skus.map((s) => (JSON.parse(s.sku_spec_format) as OptionEntry[]).map((v) => v.spec_value_id).join('-'))
      expect(new Set(combos).size).toBe(skus.length)
      for (const sku of skus) {
        const values = JSON.parse(sku.sku_spec_format) as OptionEntry[]
        // A SKU names its values in the order in which the goods list their options. The next line
        // relies on this when it looks up the option by position.
        expect(values.map((v) => v.spec_id)).toEqual(options.map((s) => s.spec_id))
        values.forEach((v, i) => expect(options[i].value.map((w) => w.spec_value_id)).toContain(v.spec_value_id))
      }
    }
    // Counts the goods whose SKUs hold more than one value in the column. A column name cannot be
    // bound as a parameter, so it is written into the SQL; pass only fixed names.
    const differing = (column: string) =>
      count(`SELECT COUNT(*) FROM (SELECT goods_id FROM goods_sku GROUP BY goods_id HAVING COUNT(DISTINCT ${column}) > 1)`)
    expect(differing('price_fen')).toBeGreaterThan(0)
    expect(differing('stock')).toBeGreaterThan(0)
  })

  it('decorates the home page with every component kind, one kind the client does not know, and the shop settings', () => {
    const kinds = new Set((home.value ?? []).map((c) => c.controller))
    for (const kind of KINDS) expect(kinds).toContain(kind)
    // An exact match: a second unknown kind fails just as a missing `FutureWidget` does.
    expect([...kinds].filter((k) => !KINDS.includes(k))).toEqual(['FutureWidget'])
    const styles = home.value.filter((c): c is DiyGoodsList => c.controller === 'GoodsList').map((c) => c.style)
    // Equality of sets, so the goods lists must show the four styles between them and no fifth
    // one.
    expect(new Set(styles)).toEqual(new Set([1, 2, 3, 4]))
    expect(home.global).toMatchObject({ title: '康禾集', openBottomNav: true, popWindow: { count: 1 } })
  })

  it('stores apostrophes of a decoration as "@"', () => {
    // The cast lets a document with only a title through. It is stored under a name of its own and
    // stays in the shared database, where later tests of this suite read it along with the other
    // decorations.
    app.repos.diy.insertIfMissing('DIY_QUOTE_CHECK', '引号', { global: { title: "It's new" }, value: [] } as unknown as DecorationDocument, 0)
    const stored = String(app.db.prepare("SELECT value FROM diy_view WHERE name = 'DIY_QUOTE_CHECK'").pluck().get())
    expect(stored).toContain('It@s new')
    expect(stored).not.toContain("'")
  })

  it('writes its home texts in Chinese', () => {
    // Gathers titles, subtitles and the titles of list items. Components lack some of these
    // fields, and the type guard at the end drops what is undefined.
    const texts = home.value.flatMap((c) => {
      const { title, subTitle, list } = c as { title?: string; subTitle?: string; list?: { title?: string }[] }
      return [title, subTitle, ...(list ?? []).map((item) => item.title)].filter((t): t is string => typeof t === 'string')
    })
    expect(texts.length).toBeGreaterThan(10)
    // Two Latin letters in a row count as foreign text; a single letter passes.
    expect(texts.filter((t) => /[A-Za-z]{2,}/.test(t))).toEqual([])
  })

  it('has an entry under the flash sale to every promotion list, the topics, the group buy, the bale and the combo, each opening a page that finds its records', async () => {
    const entries = home.value.find(isPromotionEntries)
    // The icons must stand directly after the first flash sale: with that at index 5 they have to
    // be at 6. Without such icons the left side is undefined, which no index equals.
    expect(entries && home.value.indexOf(entries)).toBe(home.value.findIndex((c) => c.controller === 'Seckill') + 1)
    const urls = entries ? entries.list.map((i) => i.link?.wap_url ?? '') : []
    // what each page asks first; a list must find one record at least
    const reads: Record<string, [path: string, fields: Record<string, string | number>]> = {
      '/promotionpages/pintuan/list/list': ['/pintuan/api/goods/page', {}],
      '/promotionpages/bargain/list/list': ['/bargain/api/goods/page', {}],
      '/promotionpages/seckill/list/list': ['/seckill/api/seckillgoods/lists', {}],
      '/promotionpages/presale/list/list': ['/presale/api/goods/page', {}],
      '/promotionpages/topics/list/list': ['/topic/api/topic/page', {}],
      '/promotionpages/point/list/list': ['/pointexchange/api/goods/page', { type: 1 }],
      '/promotionpages/groupbuy/detail/detail?groupbuy_id=1': ['/groupbuy/api/goods/detail', { groupbuy_id: 1 }],
      '/promotionpages/bale/detail/detail?bale_id=1': ['/bale/api/bale/detail', { bale_id: 1 }],
      '/promotionpages/combo/detail/detail?bl_id=1': ['/bundling/api/bundling/detail', { bl_id: 1 }],
    }
    // Sorted on both sides because only the set of addresses matters here. An icon added to the
    // home page needs an entry in `reads`, or this comparison fails.
    expect(urls.sort()).toEqual(Object.keys(reads).sort())
    for (const [url, [path, fields]] of Object.entries(reads)) {
      const reply = await call<unknown>(app, path, { page: 1, page_size: 10, ...fields })
      expect(reply.body.code, url).toBe(0)
      const data = reply.body.data as { list?: unknown[] } | unknown[] | null
      // Brings three shapes of reply to one list: a bare array, an object with a `list`, and a
      // single record. `{ list: [] }` gives 0 records and fails, a detail object gives 1, and null
      // gives 0.
      const records = Array.isArray(data) ? data : data && 'list' in data && Array.isArray(data.list) ? data.list : data ? [data] : []
      expect(records.length, url).toBeGreaterThan(0)
    }
    // The icons' own pictures have to be served too, not just the pages behind them.
    for (const item of entries?.list ?? []) {
      expect((await app.inject({ url: `/${item.imageUrl}` })).statusCode, item.imageUrl).toBe(200)
    }
  })

  it('runs its promotions for plausible periods, under names that stay true, at prices below the struck ones', () => {
    const discount = app.db.prepare('SELECT end_time - start_time FROM promotion_discount').pluck().all() as number[]
    // The times are in seconds: 31 days are 2,678,400.
    for (const seconds of discount) expect(seconds).toBeLessThanOrEqual(31 * 86400)
    const windows = app.db.prepare('SELECT seckill_end_time - seckill_start_time FROM promotion_seckill_time').pluck().all() as number[]
    for (const seconds of windows) expect(seconds).toBeGreaterThanOrEqual(30 * 60)
    const names = app.db.prepare('SELECT pintuan_name FROM promotion_pintuan UNION ALL SELECT bargain_name FROM promotion_bargain UNION ALL SELECT presale_name FROM promotion_presale').pluck().all() as string[]
    // The pattern holds the Chinese for "starting soon", "ended" and "in progress". A name with
    // such a word would turn false as time passes, since the name does not change with the dates.
    expect(names.filter((n) => /即将开始|已结束|进行中/.test(n))).toEqual([])
    // A market price of 0 is left out of the comparison; any other must lie above the selling
    // price, an equal one being no reduction.
    expect(count('SELECT COUNT(*) FROM goods_sku WHERE market_price_fen > 0 AND market_price_fen <= price_fen')).toBe(0)
    // Sums over the SKUs, so a single variant may be without sales as long as its goods have some.
    // Goods without a SKU would give NULL and slip through here, but the check for one default SKU
    // catches them.
    expect(count('SELECT COUNT(*) FROM goods g WHERE (SELECT SUM(sale_num) FROM goods_sku s WHERE s.goods_id = g.goods_id) = 0')).toBe(0)
  })

  it('carries a rich text with markup the client must strip', () => {
    const rich = home.value.find((c) => c.controller === 'RichText') as { html: string }
    // A later test bars `javascript:` from the stored decorations, so `onclick=` is the
    // alternative that matches in a newly seeded shop.
    expect(rich.html).toMatch(/onclick=|javascript:/)
  })

  it('links to custom pages that exist and to goods pages of existing SKUs', async () => {
    // Searches the raw text instead of walking the document, so links are found at any depth, the
    // one of the pop-up window included.
    const links = [...homeText.matchAll(/"wap_url":"([^"]+)"/g)].map((m) => m[1])
    const pages = links.filter((l) => l.startsWith('/otherpages/diy/diy/diy?name=')).map((l) => l.split('=')[1])
    expect(pages).toContain('DIY_NEW_ARRIVALS')
    expect(home.global.popWindow.link?.wap_url).toBe('/otherpages/diy/diy/diy?name=DIY_NEW_ARRIVALS')
    for (const name of new Set(pages)) {
      const reply = await call<DiyViewInfo>(app, '/api/diyview/info', { name })
      expect(reply.body.code).toBe(0)
      const doc = JSON.parse(reply.body.data.value) as DecorationDocument
      // A picture is wanted on the next line even where the count is 0.
      expect([0, 1]).toContain(doc.global.popWindow.count)
      expect(doc.global.popWindow.imageUrl).toBeTruthy()
    }
    const skuIds = links.filter((l) => l.includes('sku_id=')).map((l) => Number(l.split('sku_id=')[1]))
    expect(skuIds.length).toBeGreaterThan(0)
    // Prepared once and run for each link. It has to return exactly 1, so a link to a SKU that is
    // gone fails with 0.
    const findSku = app.db.prepare("SELECT COUNT(*) FROM goods_sku WHERE sku_id = ?").pluck()
    for (const skuId of skuIds) expect(findSku.get(skuId)).toBe(1)
  })

  it('serves every picture that decorations, navigation, shares and goods name', async () => {
    const bottomNav = (await call<{ value: string }>(app, '/api/diyview/bottomNav')).body.data.value
    const share = JSON.stringify((await call(app, '/weapp/api/weapp/share')).body.data)
    const decorations = (app.db.prepare('SELECT value FROM diy_view').pluck().all() as string[]).join()
    // `goods_image` may itself be a list with commas. Joining everything with commas gives one
    // text to search, in which the gallery of goods with several SKUs comes up repeatedly; the set
    // below removes the repeats.
    const goods = (app.db.prepare("SELECT goods_image || ',' || sku_image FROM goods JOIN goods_sku USING (goods_id)").pluck().all() as string[]).join(',')
    // The character class has neither comma nor dot, so a match ends at its own ".svg" and
    // neighbours in a list stay apart. Only SVG paths are taken; the PNG backgrounds have tests of
    // their own.
    const paths = new Set([...`${bottomNav}${share}${decorations},${goods}`.matchAll(/upload\/[\w/-]+\.svg/g)].map((m) => m[0]))
    expect(paths.size).toBeGreaterThan(150)
    for (const path of paths) {
      const response = await app.inject({ url: `/${path}` })
      expect(response.statusCode, path).toBe(200)
    }
  })

  it('lists the four tabs in the bottom navigation', async () => {
    const nav = JSON.parse((await call<{ value: string }>(app, '/api/diyview/bottomNav')).body.data.value) as {
      list: { text: string; link: { wap_url: string } }[]
    }
    // Compared as an ordered list, so moving a tab fails the test as much as renaming it.
    expect(nav.list.map((t) => [t.text, t.link.wap_url])).toEqual([
      ['首页', '/pages/index/index/index'],
      ['分类', '/pages/goods/category/category'],
      ['购物车', '/pages/goods/cart/cart'],
      ['个人中心', '/pages/member/index/index'],
    ])
  })
})

/** Width, height and the colour of each pixel of a truecolour PNG without filters, as the shop draws them. */
function readPng(bytes: Buffer): { width: number; height: number; pixel: (x: number, y: number) => string } {
  // The fixed signature of a PNG file. The chunks begin right behind it, at byte 8.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('ascii', at + 4, at + 8)
    const body = bytes.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Eight bits a channel and colour type 2, which is RGB without alpha. The three bytes per
      // pixel counted on below hold only for this format.
      expect([body[8], body[9]]).toEqual([8, 2])
    }
    if (type === 'IDAT') data.push(body)
    // The length counts the body alone; length field, type and checksum add 4 bytes each. An IHDR
    // body of 13 bytes thus moves the position on by 25.
    at += 12 + length
  }
  // The IDAT bodies are pieces of one zlib stream that may be cut anywhere, so they are joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(data))
  // Each row is one filter byte and three bytes per pixel: a picture of 690 by 180 gives 2,071 *
  // 180 = 372,780 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height)
  const pixel = (x: number, y: number) => {
    // Skips the rows above, then this row's filter byte. In a picture 690 wide, pixel (20, 90)
    // starts at 90 * 2,071 + 1 + 60 = 186,451. The bytes are read as they stand, which gives the
    // colour only for rows of filter type 0.
    const offset = y * (width * 3 + 1) + 1 + x * 3
    // Padding keeps a channel below 16 at two digits. The result is in lower case, so colours
    // compared with it by `toBe` must be too.
    return '#' + [...raw.subarray(offset, offset + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')
  }
  return { width, height, pixel }
}

/** The client's price colour (its theme variable). */
const PRICE_COLOUR = '#d02828'

/** WCAG contrast of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Cuts the three channels out behind the "#", scales them to 0..1 and undoes the sRGB curve,
    // since the weights below apply to linear light.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Putting the lighter colour first makes the order of the arguments irrelevant and the ratio at
  // least 1. White on black gives 1.05 / 0.05 = 21, a colour on itself 1.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (high + 0.05) / (low + 0.05)
}

describe('the seeded shop in its theme', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  // Returns the document as JSON text; callers that need its fields parse it.
  const decoration = async (name: string) => (await call<DiyViewInfo>(app, '/api/diyview/info', { name })).body.data.value
  const bottomNav = async () => (await call<{ value: string }>(app, '/api/diyview/bottomNav')).body.data.value

  it('draws decorations and the bottom navigation in the theme teal, the first blue nowhere', async () => {
    const home = JSON.parse(await decoration('DIYVIEW_INDEX')) as DecorationDocument
    const top = home.value.find((c) => c.controller === 'TopCategory') as { selectColor: string }
    expect(top.selectColor).toBe(SHOP_THEME.color)
    expect(home.global.topNavColor).toBe(SHOP_THEME.color)
    const nav = JSON.parse(await bottomNav()) as { textHoverColor: string; textColor: string }
    expect([nav.textHoverColor, nav.textColor]).toEqual([SHOP_THEME.color, SHOP_THEME.textSecondary])
    const texts = [await bottomNav(), ...(app.db.prepare('SELECT value FROM diy_view').pluck().all() as string[])]
    // Lower-cased first, so that the blue is also found when written in capitals.
    for (const text of texts) expect(text.toLowerCase()).not.toContain('#2f6fde')
    const selected = app.db.prepare("SELECT accent FROM image WHERE path LIKE 'upload/nav/%_selected.svg'").pluck().all()
    // A set with one member: each selected tab icon has the theme colour, and at least one such
    // icon exists.
    expect(new Set(selected)).toEqual(new Set([SHOP_THEME.color]))
  })

  it('sets every seeded text colour at 4.5:1 or more against its own background', () => {
    for (const text of app.db.prepare('SELECT value FROM diy_view').pluck().all() as string[]) {
      const doc = JSON.parse(text) as DecorationDocument
      const page = doc.global.bgColor ?? '#ffffff'
      for (const c of doc.value as { textColor?: string; backgroundColor?: string; controller: string }[]) {
        // A component without a background of its own stands on the page's, and a page without one
        // counts as white. Components that set no text colour are passed over.
        if (c.textColor) expect(contrast(c.textColor, c.backgroundColor ?? page), `${c.controller} ${c.textColor}`).toBeGreaterThanOrEqual(4.5)
      }
      if (doc.global.textNavColor && doc.global.topNavColor) expect(contrast(doc.global.textNavColor, doc.global.topNavColor)).toBeGreaterThanOrEqual(4.5)
    }
  })

  it('links "了解更多" of the home text to a custom page that exists, and no decoration holds a script address', async () => {
    const home = JSON.parse(await decoration('DIYVIEW_INDEX')) as DecorationDocument
    const rich = home.value.find((c) => c.controller === 'RichText') as { html: string }
    // Without such a link the result is undefined, and the pattern check on the next line fails.
    const href = /<a href="([^"]+)">了解更多<\/a>/.exec(rich.html)?.[1]
    expect(href).toMatch(/^\/otherpages\/diy\/diy\/diy\?name=/)
    const reply = await call<DiyViewInfo>(app, '/api/diyview/info', { name: href?.split('=')[1] ?? '' })
    expect(reply.body.code).toBe(0)
    for (const text of app.db.prepare('SELECT value FROM diy_view').pluck().all() as string[]) expect(text).not.toMatch(/javascript:/i)
  })

  it.each(['/upload/client/coupon/bg_lingqu.png', '/upload/client/coupon/bg_lingqu_mid.png'])('serves the coupon card background %s as a PNG the price stands out on', async (url) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    // `rawPayload` holds the bytes as sent; the body as a string would be decoded as text and
    // damage the picture.
    const png = readPng(response.rawPayload)
    expect([png.width, png.height]).toEqual([690, 180])
    // the money on the band at the left keeps the price colour's contrast; the terms stand on white
    expect(contrast(png.pixel(20, 90), PRICE_COLOUR)).toBeGreaterThanOrEqual(4.5)
    expect(png.pixel(600, 90)).toBe('#ffffff')
  })

  it('serves the background of the order state as a PNG the white state text reads on from corner to corner', async () => {
    const response = await app.inject({ url: '/upload/client/order/status-wrap-bg.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    const png = readPng(response.rawPayload)
    expect([png.width, png.height]).toEqual([750, 240])
    // the theme colour at the top left, its darker shade at the bottom right, a run between them
    expect(png.pixel(0, 0)).toBe(SHOP_THEME.color)
    expect(png.pixel(749, 239)).toBe(SHOP_THEME.colorDark)
    // The four corners and the middle. Coordinates count from 0, so the last pixel of a picture of
    // 750 by 240 is (749, 239).
    for (const [x, y] of [[0, 0], [375, 120], [749, 239], [749, 0], [0, 239]]) expect(contrast(png.pixel(x, y), '#ffffff')).toBeGreaterThanOrEqual(4.5)
  })

  // The goods picture is there as SVG but not under ".png". The last address writes its slashes as
  // "%2f" and, once decoded, steps out of the upload folder with "..".
  it.each(['/upload/client/coupon/missing.png', '/upload/goods/1_1.png', '/upload/..%2fclient%2fcoupon%2fbg_lingqu.png'])('answers 404 for %s, which is no PNG of the shop', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})

describe('a shop seeded with the first colours', () => {
  /** The stored documents as the first seed left them, with one colour the shop chose since. */
  function firstSeed() {
    const db = openDatabase(':memory:')
    migrate(db)
    // Leaves step 3 out, so the database does not count it as done and the next full seed runs it.
    // The steps that do run write the current colours, which is why the lines below turn them
    // back.
    seed(db, Date.now(), {}, SEED_STEPS.filter((step) => step.version !== 3))
    // Swaps `from` and `to`, so that `recolour` runs the same list of changes backwards: an entry
    // from blue to teal becomes one from teal to blue.
    const back = (changes: readonly { key: string; from: string; to: string }[]) => changes.map(({ key, from, to }) => ({ key, from: to, to: from }))
    for (const [name, changes] of Object.entries(DECORATION_CHANGES)) {
      const value = db.prepare('SELECT value FROM diy_view WHERE name = ?').pluck().get(name) as string
      db.prepare('UPDATE diy_view SET value = ? WHERE name = ?').run(recolour(value, back(changes)), name)
    }
    const nav = db.prepare('SELECT value FROM config WHERE key = ?').pluck().get(ConfigKey.BOTTOM_NAV) as string
    db.prepare('UPDATE config SET value = ? WHERE key = ?').run(recolour(nav, back(BOTTOM_NAV_CHANGES)), ConfigKey.BOTTOM_NAV)
    db.prepare("UPDATE image SET accent = '#2f6fde' WHERE path LIKE 'upload/nav/%_selected.svg'").run()
    // Takes the coupon backgrounds away altogether, so the step has to insert them and not merely
    // recolour rows.
    db.prepare("DELETE FROM image WHERE path LIKE 'upload/client/coupon/%'").run()
    // The replacement runs from `to` back to `from`, the reverse of the order in which the entry
    // names them.
    for (const { goodsId, from, to } of CONTENT_COLOURS) db.prepare('UPDATE goods SET goods_content = replace(goods_content, ?, ?) WHERE goods_id = ?').run(to, from, goodsId)
    return db
  }

  it('is brought to the theme by the next start, keeping what the shop changed', () => {
    // The yardstick: a shop seeded with all steps at once. After step 3 the older shop must equal
    // it in everything compared below, but for the one colour the shop chose.
    const fresh = openDatabase(':memory:')
    migrate(fresh)
    seed(fresh, Date.now())
    const docs = (db: typeof fresh) => db.prepare('SELECT name, value FROM diy_view ORDER BY name').all() as { name: string; value: string }[]

    const db = firstSeed()
    // as the first seed wrote them
    const first = docs(db).map((d) => d.value).join()
    expect(db.prepare('SELECT goods_content FROM goods WHERE goods_id = 1').pluck().get()).toContain('color:#999999')
    // Makes sure that turning the values back worked. Without this the test could pass on a
    // database that already had the theme, with nothing left for the step to change.
    for (const text of ['javascript:window.alert(1)', '"selectColor":"#2f6fde"', '"topNavColor":"#2f6fde"', '"textColor":"#222222"', 'color:#888888']) expect(first).toContain(text)
    // the shop recoloured the protection page's title itself
    const protection = db.prepare("SELECT value FROM diy_view WHERE name = 'DIY_PROTECTION'").pluck().get() as string
    const chosen = protection.replace('"textColor":"#14a09e"', '"textColor":"#123456"')
    db.prepare("UPDATE diy_view SET value = ? WHERE name = 'DIY_PROTECTION'").run(chosen)

    expect(seed(db, Date.now())).toEqual([3])
    // Puts the shop's colour into the expected document at the same place. `replace` with a string
    // changes the first match only, here as in the shop's own change above.
    const expected = docs(fresh).map((d) => (d.name === 'DIY_PROTECTION' ? { ...d, value: d.value.replace(`"textColor":"${SHOP_THEME.color}"`, '"textColor":"#123456"') } : d))
    // Compares whole texts, so the step may neither miss a colour nor touch anything else.
    // Ordering by name makes the two lists line up.
    expect(docs(db)).toEqual(expected)
    const navOf = (d: typeof fresh) => d.prepare('SELECT value FROM config WHERE key = ?').pluck().get(ConfigKey.BOTTOM_NAV)
    expect(navOf(db)).toBe(navOf(fresh))
    const pictures = (d: typeof fresh) => d.prepare("SELECT path, color, accent FROM image WHERE path LIKE 'upload/nav/%' OR path LIKE 'upload/client/%' ORDER BY path").all()
    expect(pictures(db)).toEqual(pictures(fresh))
    const contents = (d: typeof fresh) => d.prepare('SELECT goods_id, goods_content FROM goods WHERE goods_id IN (1, 2) ORDER BY goods_id').all()
    expect(contents(db)).toEqual(contents(fresh))
    // Step 3 now counts as done, so a further start finds nothing to run.
    expect(seed(db, Date.now())).toEqual([])
    db.close()
    fresh.close()
  })
})

describe('a shop seeded before its texts and promotions were corrected', () => {
  it('is corrected by the next start where the first values stand, and keeps what the shop changed', () => {
    const db = openDatabase(':memory:')
    migrate(db)
    seed(db, Date.now(), { demoHistory: false })
    // back to what the first seed wrote, but for one name the shop gave its own
    const home = JSON.parse(String(db.prepare("SELECT value FROM diy_view WHERE name = 'DIYVIEW_INDEX'").pluck().get())) as DecorationDocument
    // Takes the promotion icons out, so the step also has to put them back.
    home.value = home.value.filter((c) => !isPromotionEntries(c))
    // The replacements work on the text after `JSON.stringify`, whose form has no spaces around
    // the colons. Apostrophes are stored as "@", hence "Dentist@s".
    const first = JSON.stringify(home).replace('医生甄选 新品上架', 'Dentist@s choice 新品上架').replace('"subTitle":"每月首周上新"', '"subTitle":"New Arrivals"')
    db.prepare("UPDATE diy_view SET value = ? WHERE name = 'DIYVIEW_INDEX'").run(first)
    db.prepare("UPDATE promotion_pintuan SET pintuan_name = '镍钛圆丝拼团（即将开始）' WHERE pintuan_id = 3").run()
    // The counterpart to the line above: this name is not the one first seeded, so the step must
    // leave it alone.
    db.prepare("UPDATE promotion_bargain SET bargain_name = '车针砍价（店铺改名）' WHERE bargain_id = 3").run()
    // A period of 91 days, which the step has to bring down to 14.
    db.prepare('UPDATE promotion_discount SET end_time = start_time + 91 * 86400 WHERE discount_id = 1').run()
    db.prepare('UPDATE promotion_seckill_time SET seckill_end_time = 60 WHERE id = 2').run()
    // Sets the struck price equal to the selling price and the sales to 0, the two things that the
    // count at the end of the test looks for.
    db.prepare("UPDATE goods_sku SET market_price_fen = price_fen, sale_num = 0 WHERE goods_id IN (SELECT goods_id FROM goods WHERE goods_class = 2)").run()
    const steps = String(db.prepare("SELECT value FROM config WHERE key = 'seed_steps'").pluck().get())
    // Strikes step 1100 from the list, so the next seed runs it again on the values set back
    // above.
    db.prepare("UPDATE config SET value = ? WHERE key = 'seed_steps'").run(steps.split(',').filter((v) => v !== '1100').join(','))

    expect(seed(db, Date.now(), { demoHistory: false })).toEqual([1100])
    const text = String(db.prepare("SELECT value FROM diy_view WHERE name = 'DIYVIEW_INDEX'").pluck().get())
    expect(text).toContain('医生甄选 新品上架')
    expect(text).not.toContain('New Arrivals')
    // Splitting at the address gives one part more than it occurs, so 2 parts mean the list is
    // linked exactly once: put back, but not doubled.
    expect(text.split('/promotionpages/pintuan/list/list').length).toBe(2)
    expect(db.prepare('SELECT pintuan_name FROM promotion_pintuan WHERE pintuan_id = 3').pluck().get()).toBe('镍钛圆丝两人团')
    expect(db.prepare('SELECT bargain_name FROM promotion_bargain WHERE bargain_id = 3').pluck().get()).toBe('车针砍价（店铺改名）')
    expect(db.prepare('SELECT (end_time - start_time) / 86400 FROM promotion_discount WHERE discount_id = 1').pluck().get()).toBe(14)
    expect(db.prepare('SELECT seckill_end_time FROM promotion_seckill_time WHERE id = 2').pluck().get()).toBe(7200)
    expect(db.prepare('SELECT COUNT(*) FROM goods_sku s JOIN goods g USING (goods_id) WHERE g.goods_class = 2 AND (s.market_price_fen <= s.price_fen OR s.sale_num = 0)').pluck().get()).toBe(0)
    db.close()
  })
})

describe('a shop seeded before the group buy had its home entry', () => {
  // Both fields are undefined when the home page has no promotion icons, so a missing row fails
  // the comparison instead of throwing.
  const entriesOf = (db: ReturnType<typeof openDatabase>) => {
    const home = JSON.parse(String(db.prepare("SELECT value FROM diy_view WHERE name = 'DIYVIEW_INDEX'").pluck().get())) as DecorationDocument
    const row = home.value.find(isPromotionEntries)
    return { rowCount: row?.rowCount, titles: row?.list.map((i) => i.title) }
  }

  it('gets it after the group-buy-together by the next start, in rows of five; once, and not where the shop took it away', () => {
    const db = openDatabase(':memory:')
    migrate(db)
    seed(db, Date.now(), { demoHistory: false })
    // the promotion entries as the step before wrote them
    const stored = String(db.prepare("SELECT value FROM diy_view WHERE name = 'DIYVIEW_INDEX'").pluck().get())
    const home = JSON.parse(stored) as DecorationDocument
    const row = home.value.find(isPromotionEntries)
    // Narrows the type for the lines below and stops with a clear message should the seed write no
    // such icons.
    if (!row) throw new Error('no promotion entries')
    row.list = row.list.filter((i) => i.title !== '团购')
    row.rowCount = 4
    db.prepare("UPDATE diy_view SET value = ? WHERE name = 'DIYVIEW_INDEX'").run(JSON.stringify(home))
    // The new entry needs its icon too; with the row deleted, the count below shows that the step
    // inserts it.
    db.prepare("DELETE FROM image WHERE path = 'upload/diy/icon_groupbuy.svg'").run()
    const steps = String(db.prepare("SELECT value FROM config WHERE key = 'seed_steps'").pluck().get())
    db.prepare("UPDATE config SET value = ? WHERE key = 'seed_steps'").run(steps.split(',').filter((v) => v !== '1101').join(','))

    expect(seed(db, Date.now(), { demoHistory: false })).toEqual([1101])
    // The order counts: the group buy comes second, behind the first entry. Nine icons in rows of
    // five make rows of 5 and 4.
    expect(entriesOf(db)).toEqual({ rowCount: 5, titles: ['拼团', '团购', '砍价', '限时秒杀', '预售', '专题活动', '积分商城', '任选打包', '组合套餐'] })
    expect(db.prepare("SELECT COUNT(*) FROM image WHERE path = 'upload/diy/icon_groupbuy.svg'").pluck().get()).toBe(1)
    // The step is recorded as done and does not run again, so an entry that the shop removes later
    // is not put back by a further start.
    expect(seed(db, Date.now(), { demoHistory: false })).toEqual([])
    db.close()
  })

  it('keeps a decoration that has it, or has no promotion entries, as it is', () => {
    // Has the group buy already, with 3 icons to a row. The row count must stay as well, so the
    // function may not set it to 5 before looking for the entry.
    const withIt = JSON.stringify({ value: [{ controller: 'IconNav', rowCount: 3, list: [{ link: { wap_url: '/promotionpages/groupbuy/detail/detail?groupbuy_id=1' } }] }] })
    const without = JSON.stringify({ value: [{ controller: 'IconNav', list: [{ link: { wap_url: '/pages/goods/list/list?category_id=1' } }] }] })
    // `toBe` on the text asks for the very same string: formatting or key order may not change
    // either.
    expect(withGroupbuyEntry(withIt)).toBe(withIt)
    expect(withGroupbuyEntry(without)).toBe(without)
  })
})

describe('migrations and seed on a database file', () => {
  // The folder "nested" does not exist yet; opening the database has to create it. Runs while the
  // tests are being collected, so the path is ready for all three openings of the file.
  const file = join(mkdtempSync(join(tmpdir(), 'kanghe-db-')), 'nested', 'shop.db')

  it('creates the folder, migrates once and seeds once, across restarts', async () => {
    const first = await testApp({ dbFile: file, clientDir: emptyClientDir() })
    // Reads through the first app's connection, so it can be used only until that app is closed.
    // Table names cannot be bound, hence the fixed list.
    const counts = () =>
      ['goods', 'goods_sku', 'goods_category', 'diy_view', 'image', 'member', 'addon'].map((t) =>
        Number(first.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()),
      )
    const before = counts()
    // `testApp` has seeded the database already, so a further run has no step left.
    expect(seed(first.db, Date.now())).toEqual([])
    expect(counts()).toEqual(before)
    // what the shop removes is not brought back by the next start
    first.db.prepare('DELETE FROM goods WHERE goods_id = 52').run()
    // Closed before the file is opened again, so what follows is read from disk by a new
    // connection, as after a restart.
    await first.close()

    const db = openDatabase(file)
    // The migrations done are recorded in the file itself, so a new connection finds none to
    // apply.
    expect(migrate(db)).toEqual([])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(MIGRATIONS.map((m) => m.version))
    db.close()

    const second = await testApp({ dbFile: file, clientDir: emptyClientDir() })
    expect((await call(second, '/api/diyview/info', { name: 'DIYVIEW_INDEX' })).body.code).toBe(0)
    expect(second.db.prepare('SELECT COUNT(*) FROM goods WHERE goods_id = 52').pluck().get()).toBe(0)
    await second.close()
  })

  it('numbers its steps uniquely and in order', () => {
    const versions = MIGRATIONS.map((m) => m.version)
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself. Equal neighbours would pass here, so the next line checks for duplicates.
    expect(versions).toEqual([...versions].sort((a, b) => a - b))
    expect(new Set(versions).size).toBe(versions.length)
  })

  it('runs a seed step added later with a lower number, once', () => {
    const db = openDatabase(':memory:')
    migrate(db)
    const ran: number[] = []
    // A step that only notes its number, so `ran` tells which steps were really carried out and in
    // what order.
    const step = (version: number) => ({ version, name: `step ${version}`, run: () => void ran.push(version) })
    expect(seed(db, Date.now(), {}, [step(1), step(200)])).toEqual([1, 200])
    // Step 3 comes after 200 has run. It is found only if each step is looked up among those done;
    // comparing with the highest number, 200, would skip it.
    expect(seed(db, Date.now(), {}, [step(1), step(3), step(200)])).toEqual([3])
    expect(seed(db, Date.now(), {}, [step(1), step(3), step(200)])).toEqual([])
    expect(ran).toEqual([1, 200, 3])
    db.close()
  })

  it('leaves the schema untouched when a step fails', () => {
    const db = openDatabase(':memory:')
    // The first statement of the added migration is valid and the second is cut off, so the
    // failure comes when a table has already been created. The number above the highest makes it
    // the last to run.
    const broken = [...MIGRATIONS, { version: Math.max(...MIGRATIONS.map((m) => m.version)) + 1, name: 'broken', sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE oops (' }]
    expect(() => migrate(db, broken)).toThrow()
    // The valid first statement must be undone with the failing one; a table left behind would get
    // in the way of the next attempt.
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0)
    // The migrations before the broken one stay applied and recorded; the failure costs only its
    // own step.
    expect(db.prepare('SELECT MAX(version) FROM schema_migrations').pluck().get()).toBe(MIGRATIONS.at(-1)?.version)
    db.close()
  })
})

describe('the database file', () => {
  it('commits in WAL mode waiting for the disk (synchronous FULL), unless a benchmark asks otherwise', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kanghe-sync-'))
    // Needs a real file, since SQLite keeps no write-ahead log for a database in memory.
    const shop = openDatabase(join(dir, 'shop.db'))
    const bench = openDatabase(join(dir, 'bench.db'), 'NORMAL')
    expect(shop.pragma('journal_mode', { simple: true })).toBe('wal')
    // 2 = FULL, 1 = NORMAL
    expect(shop.pragma('synchronous', { simple: true })).toBe(2)
    expect(bench.pragma('synchronous', { simple: true })).toBe(1)
    shop.close()
    bench.close()
  })
})

describe("the demo member's weeks in the shop", () => {
  let app: FastifyInstance
  let token = ''
  beforeAll(async () => {
    app = await testApp({ demoHistory: true })
    token = tokenFor(app, 1)
  })
  afterAll(() => app.close())

  // Adds the member's token to each request and returns the data alone, without looking at the
  // reply's code. The fields come after the token, so a caller could send another one.
  const data = async <T>(path: string, fields: Record<string, string | number> = {}) => (await call<T>(app, path, { token, ...fields })).body.data

  it('has orders in every state: unpaid, paid, shipped with traces, completed and evaluated with pictures, closed, refunded', async () => {
    type Order = { order_id: number; order_status: number; evaluate_status: number; order_goods: { refund_status: number }[] }
    const { list } = await data<{ list: Order[] }>('/api/order/lists', { order_status: 'all', page: 1, page_size: 50 })
    // Equality of sets: each of the five states occurs and no other. One page of 50 is read, so
    // the history has to fit on it for the check to cover all orders.
    expect(new Set(list.map((o) => o.order_status))).toEqual(new Set([0, 1, 3, 10, -1]))
    const refunded = list.find((o) => o.order_status === -1 && o.order_goods.every((g) => g.refund_status === 3))
    expect(refunded).toBeDefined()
    const shipped = list.filter((o) => o.order_status === 3)
    // An empty list would pass this loop unseen, but the set above has already shown that an order
    // in state 3 exists.
    for (const o of shipped) {
      const packages = await data<{ express_company_name: string; trace: { list: unknown[] } }[]>('/api/order/package', { order_id: o.order_id })
      expect(packages[0].trace.list.length).toBeGreaterThan(0)
    }
    const evaluated = list.find((o) => o.evaluate_status > 0)
    expect(evaluated).toBeDefined()
    // Takes only evaluations tied to a line of an order. `images` may list several paths separated
    // by commas, which the loop below splits.
    const pictures = app.db.prepare("SELECT images FROM goods_evaluate WHERE member_id = 1 AND images <> '' AND order_goods_id > 0").pluck().all() as string[]
    expect(pictures.length).toBeGreaterThan(0)
    // the pictures are the member's own uploads, served as the upload page serves them
    for (const path of pictures.flatMap((p) => p.split(','))) expect((await app.inject({ url: `/${path}` })).statusCode).toBe(200)
  })

  it('has a refund in every state and coupons unused, used and expired', async () => {
    const refunds = await data<{ list: { refund_status: number }[] }>('/api/orderrefund/lists', { page: 1, page_size: 50 })
    // Arrays are compared, so there must be exactly one refund in each state; a second one in any
    // state fails. The default sort orders numbers as text, which does no harm as both sides go
    // through it.
    expect(refunds.list.map((r) => r.refund_status).sort()).toEqual([-1, 0, 1, 2, 3, 4].sort())
    for (const state of [1, 2, 3]) {
      const coupons = await data<{ count: number }>('/coupon/api/coupon/memberpage', { state, page: 1, page_size: 20 })
      expect(coupons.count, `coupons in state ${state}`).toBeGreaterThan(0)
    }
  })

  it('holds what its detail lines add up to, and many lines of each', () => {
    const member = app.db.prepare('SELECT balance_fen, balance_money_fen, point FROM member WHERE member_id = 1').get() as Record<string, number>
    // Amounts carry their sign, so the sum for an account is what remains after earning and
    // spending.
    const lines = app.db.prepare('SELECT account_type, SUM(account_data) AS total, COUNT(*) AS n FROM member_account_log WHERE member_id = 1 GROUP BY account_type').all() as { account_type: string; total: number; n: number }[]
    const byType = Object.fromEntries(lines.map((l) => [l.account_type, l]))
    // The balance is stored on the member besides being the sum of the lines. A history step that
    // changes one without the other fails here.
    expect(byType.balance.total).toBe(member.balance_fen)
    expect(byType.balance_money.total).toBe(member.balance_money_fen)
    expect(byType.point.total).toBe(member.point)
    expect(byType.balance.n).toBeGreaterThanOrEqual(4)
    expect(byType.point.n).toBeGreaterThanOrEqual(8)
    // what the member can still spend after four weeks
    expect(member.point).toBeGreaterThanOrEqual(300)
  })

  it('shows on 我的积分 the points its detail lines add up to: the current points, all earned and all spent', async () => {
    const summary = await data<{ point: number; totalPoint: number; totalConsumePoint: number; todayPoint: number }>('/api/memberaccount/pointcount')
    const lines: { account_data: number | string }[] = []
    // Reads on until the page count in the reply is reached: 45 lines at 20 a page take three
    // requests. The count comes with each reply, so the loop has no condition of its own.
    for (let page = 1; ; page++) {
      const got = await data<{ list: { account_data: number | string }[]; page_count: number }>('/api/memberaccount/page', { account_type: 'point', page, page_size: 20 })
      lines.push(...got.list)
      if (page >= got.page_count) break
    }
    // An amount may arrive as a string, which `+` would append instead of adding.
    const amounts = lines.map((l) => Number(l.account_data))
    const earned = amounts.filter((n) => n > 0).reduce((a, n) => a + n, 0)
    // The sign is turned, as the summary gives the points spent as a positive number: lines of 500
    // and -200 give 500 earned, 200 spent and 300 left.
    const spent = -amounts.filter((n) => n < 0).reduce((a, n) => a + n, 0)
    expect(spent).toBeGreaterThan(0)
    expect(summary).toMatchObject({ point: earned - spent, totalPoint: earned, totalConsumePoint: spent })
    expect(summary.point).toBe(app.db.prepare('SELECT point FROM member WHERE member_id = 1').pluck().get())
  })

  it("has exchanges, a recharge, footprints, favourites and a chat, and leaves today's check-in to do", async () => {
    expect((await data<{ count: number }>('/pointexchange/api/order/page', { page: 1, page_size: 20 })).count).toBeGreaterThanOrEqual(2)
    expect((await data<{ count: number }>('/memberrecharge/api/order/page', { page: 1, page_size: 20 })).count).toBeGreaterThanOrEqual(1)
    expect(count('SELECT COUNT(*) FROM goods_browse WHERE member_id = 1')).toBeGreaterThanOrEqual(5)
    expect(count('SELECT COUNT(*) FROM goods_collect WHERE member_id = 1')).toBeGreaterThanOrEqual(3)
    expect(count('SELECT COUNT(*) FROM chat_message WHERE member_id = 1')).toBeGreaterThanOrEqual(10)
    // Code 0 shows that the history holds no check-in for today that stands in the way. The call
    // writes to the shared database, so it belongs after the tests that compare points.
    const signin = await call(app, '/api/membersignin/signin', { token })
    expect(signin.body.code).toBe(0)
  })

  it('is a shopper, not a verifier; the verifier account signs in with the same password and has the desk', async () => {
    expect(await data('/api/verify/checkisverifier')).toEqual({ is_verifier: 0 })
    // Looks the account up as a login would, by its user name, and so gets the password hash for
    // the check below.
    const verifier = app.accounts.findForLogin(DEMO_VERIFIER.username)
    expect(verifier?.member_id).toBe(DEMO_VERIFIER.member_id)
    expect(await verifyPassword('demo123456', verifier?.password_hash)).toBe(true)
    expect((await call(app, '/api/verify/checkisverifier', { token: tokenFor(app, DEMO_VERIFIER.member_id) })).body.data).toEqual({ is_verifier: 1 })
  })

  it('keeps its history when the steps run again on a database seeded before', () => {
    const orders = count('SELECT COUNT(*) FROM orders WHERE member_id = 1')
    // Takes away the record of which steps have run, and the next line sets `seed_version` to 1.
    // The steps that then run meet data that is already there and may not add it a second time.
    app.db.prepare("DELETE FROM config WHERE key = 'seed_steps'").run()
    app.db.prepare("UPDATE config SET value = '1' WHERE key = 'seed_version'").run()
    seed(app.db, Date.now())
    expect(count('SELECT COUNT(*) FROM orders WHERE member_id = 1')).toBe(orders)
    expect(count("SELECT COUNT(*) FROM member WHERE username = 'verifier'")).toBe(1)
  })

  // Declared below the tests that use it, which works because they run only after the body of
  // `describe` has finished.
  const count = (sql: string) => Number(app.db.prepare(sql).pluck().get())
})
