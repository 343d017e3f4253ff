/*
 * Checks the pictures that `renderImage` makes, from three sides. The first suite asks a seeded
 * app for them over HTTP and shares one cache of bodies, so a picture that several tests look at
 * is kept after its first answer. The second puts hand-made rows into a migrated but unseeded
 * database and renders them directly, to see what odd field values turn into. The third seeds a
 * database, sets its goods pictures back to an earlier state, strikes one step from the list of
 * those done and seeds again.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection.js'
import { migrate } from '../db/migrations.js'
import { ImageRepository } from '../db/repositories/images.js'
import { seed } from '../db/seed/index.js'
import { SHADE_COLOURS } from '../db/seed/goods-packs.js'
import { renderImage } from '../lib/svg.js'
import { testApp } from './helpers.js'
import { svgFaults, unsafeParts } from './svg-check.js'

/** The largest a seeded picture may be, in bytes. */
const MAX_BYTES = 12 * 1024

describe('seeded pictures', () => {
  let app: FastifyInstance
  const bodies = new Map<string, string>()
  // The status check sits before the caching, so a path that is not served is never stored and
  // fails each test that asks for it.
  const picture = async (path: string) => {
    let body = bodies.get(path)
    if (body === undefined) {
      const response = await app.inject({ url: `/${path}` })
      expect(response.statusCode, path).toBe(200)
      body = response.body
      bodies.set(path, body)
    }
    return body
  }
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  // Reads `app` when called, so it may be used only inside tests, after `beforeAll` has assigned
  // it.
  const rows = <T>(sql: string) => app.db.prepare(sql).all() as T[]

  it('gives every goods a gallery of its own, front, back and opened pack all different', async () => {
    const goods = rows<{ goods_id: number; goods_image: string; is_virtual: number }>('SELECT goods_id, goods_image, is_virtual FROM goods ORDER BY goods_id')
    expect(goods.length).toBeGreaterThanOrEqual(54)
    const fronts = new Set<string>()
    for (const g of goods) {
      const gallery = g.goods_image.split(',')
      // Virtual goods may have a gallery of another length; the next check still wants its
      // pictures to differ.
      if (!g.is_virtual) expect(gallery, `goods ${g.goods_id}`).toHaveLength(3)
      const drawn = await Promise.all(gallery.map(picture))
      // Compares the drawn SVG text, not the paths: two paths with the same markup collapse in the
      // set, so a gallery of 3 would count 2.
      expect(new Set(drawn).size, `goods ${g.goods_id}`).toBe(gallery.length)
      fronts.add(drawn[0])
    }
    expect(fronts.size).toBe(goods.length)
  })

  it('gives every SKU a picture of its own: the front of its variant, with the variant on it', async () => {
    const skus = rows<{ sku_id: number; goods_id: number; sku_image: string; spec_name: string }>('SELECT sku_id, goods_id, sku_image, spec_name FROM goods_sku ORDER BY sku_id')
    const drawn = await Promise.all(skus.map((s) => picture(s.sku_image)))
    expect(new Set(drawn).size).toBe(skus.length)
    skus.forEach((s, i) => {
      // The option values are separated by spaces in `spec_name` and by " / " in the picture, so
      // "X Y" is looked for as "X / Y". The ">" and "</text>" around it pin the whole text, so
      // "A3" cannot pass on the strength of "A3.5". Goods without options have an empty
      // `spec_name` and are passed over.
      if (s.spec_name) expect(drawn[i], `SKU ${s.sku_id}`).toContain(`>${s.spec_name.split(' ').join(' / ')}</text>`)
    })
  })

  it("draws a resin's shades with the shade's name on a band of the shade's colour", async () => {
    const skus = rows<{ sku_image: string; spec_name: string }>('SELECT sku_image, spec_name FROM goods_sku WHERE goods_id = 1 ORDER BY sku_id')
    expect(skus.map((s) => s.spec_name)).toEqual(['A1', 'A2', 'A3', 'A3.5', 'B1'])
    for (const sku of skus) {
      const svg = await picture(sku.sku_image)
      expect(svg).toContain(`>${sku.spec_name}</text>`)
      expect(svg).toContain(`fill="${SHADE_COLOURS[sku.spec_name]}"`)
      // Together with the line above this also needs the five colours to differ: a colour shared
      // by two shades would be both required and barred.
      for (const other of skus.filter((o) => o !== sku)) expect(svg).not.toContain(`fill="${SHADE_COLOURS[other.spec_name]}"`)
    }
  })

  it('draws every stored picture as one well-formed SVG element, small, sized, and with nothing that runs or reaches out', async () => {
    const all = rows<{ path: string; width: number; height: number }>("SELECT path, width, height FROM image WHERE path LIKE '%.svg'")
    expect(all.length).toBeGreaterThan(300)
    for (const { path, width, height } of all) {
      const svg = await picture(path)
      expect(svgFaults(svg), path).toEqual([])
      expect(unsafeParts(svg), path).toEqual([])
      // Counts UTF-8 bytes, in which a Chinese character takes three; `svg.length` would come out
      // lower.
      expect(Buffer.byteLength(svg), path).toBeLessThanOrEqual(MAX_BYTES)
      // The root element must open the text, and its view box must repeat the stored size: 800 by
      // 800 needs `viewBox="0 0 800 800"`.
      expect(svg, path).toMatch(new RegExp(`^<svg [^>]*width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"`))
    }
  })

  it('draws categories, banners and entry icons from the packs of their goods', async () => {
    for (const path of ['upload/category/111.svg', 'upload/diy/banner_resin.svg', 'upload/diy/icon_protection.svg', 'upload/goods/1_detail1.svg']) {
      const row = app.repos.images.find(path)
      // A missing row is read as an empty drawing without packs, which fails under the name of its
      // path.
      expect(JSON.parse(row?.drawing ?? '{}').packs?.length, path).toBeGreaterThan(0)
    }
    // the resin banner shows three shades of goods 1
    const banner = await picture('upload/diy/banner_resin.svg')
    for (const shade of ['A1', 'A2', 'A3']) expect(banner).toContain(SHADE_COLOURS[shade])
  })
})

describe('a picture drawn from what the database holds', () => {
  const db = openDatabase(':memory:')
  migrate(db)
  const images = new ImageRepository(db)
  // Nearly every field holds something that would leave its place if written as it stands: quotes,
  // closing tags, an attribute, an address, a huge number. Each test changes only the fields it is
  // about.
  const drawing = {
    pack: 'syringe', view: 'front', brand: `"瑞齿'`, name: '<树脂&"牌">', variant: '</text><script>alert(1)</script>', band: 'red" onload="x',
    tone: 'url(http://x)', size: '4g & 5g', lines: ['<b>粗体</b>'], contents: [['syringe', 1e9], ['<x>', 1]], colours: ['javascript:x'],
  }
  // Sends the drawing through the table and back, so the stored row is what gets rendered. The
  // random path keeps the rows of different calls apart in the shared database.
  const drawn = (change: Record<string, unknown>, kind = 'pack') => {
    const path = `upload/goods/x_${Math.random().toString(36).slice(2)}.svg`
    images.insertIfMissing({ path, kind, shape: 'box', title: '<卡片>', subtitle: '', color: '#fff', accent: '#123456', width: 800, height: 800, drawing: JSON.stringify({ ...drawing, ...change }) })
    const row = images.find(path)
    return row ? renderImage(row) : ''
  }

  it.each([
    ['the front', {}],
    ['the back', { view: 'back' }],
    ['the opened pack', { view: 'open' }],
    ['a carton', { pack: 'carton' }],
    ['a glove box', { pack: 'dispenser', contents: [['glove', 1]] }],
  ])('writes names with markup as text in %s', (_, change) => {
    const svg = drawn(change)
    expect(svgFaults(svg)).toEqual([])
    expect(unsafeParts(svg)).toEqual([])
    // These words come from `band` and `colours`, whose values are no colours; they must not show
    // even as escaped text, unlike the name below.
    expect(svg).not.toContain('onload')
    expect(svg).not.toContain('javascript')
    if (!('view' in change)) expect(svg).toContain('&#60;树脂&#38;&#34;牌&#34;&#62;')
  })

  it.each([
    ['an unknown pack', { pack: 'rocket' }],
    ['an unknown view', { view: 'inside' }],
  ])('falls back to the plain card for %s', (_, change) => {
    const svg = drawn(change)
    expect(svgFaults(svg)).toEqual([])
    // The card shows the row's own title, which differs from the name in the drawing and so tells
    // the two apart.
    expect(svg).toContain('&#60;卡片&#62;')
  })

  it('draws fields that are not texts, lists or colours as nothing', () => {
    // An object whose `toString` is no function throws when turned into a string, so a plain
    // conversion of `name` would end the drawing.
    const svg = drawn({ name: { toString: 1 }, variant: 7, lines: 'x', contents: 5, colours: [1, '#fff'], band: 12 })
    expect(svgFaults(svg)).toEqual([])
    expect(svg).not.toMatch(/object|undefined|NaN/)
  })

  it('falls back to the plain card for a drawing that is not JSON', () => {
    images.insertIfMissing({ path: 'upload/goods/broken.svg', kind: 'pack', shape: 'box', title: '卡片', subtitle: '', color: '#fff', accent: '#123456', width: 800, height: 800, drawing: '{"pack":' })
    const row = images.find('upload/goods/broken.svg')
    expect(row && svgFaults(renderImage(row))).toEqual([])
  })
})

describe('a shop seeded before its goods were drawn per product', () => {
  it('gets the pictures and the third gallery picture at the next start, keeping a gallery the shop changed', () => {
    const db = openDatabase(':memory:')
    migrate(db)
    seed(db, Date.UTC(2025, 5, 18))
    // as the first seed left it: two pictures per gallery, drawn from their shape
    db.prepare("UPDATE goods SET goods_image = 'upload/goods/' || goods_id || '_1.svg,upload/goods/' || goods_id || '_2.svg' WHERE goods_id <= 52").run()
    db.prepare("UPDATE goods SET goods_image = 'upload/goods/shop_own.svg' WHERE goods_id = 3").run()
    db.prepare("UPDATE image SET drawing = '', kind = 'goods' WHERE path LIKE 'upload/goods/%'").run()
    const steps = String(db.prepare("SELECT value FROM config WHERE key = 'seed_steps'").pluck().get())
    // The steps already run stand in `config` as version numbers joined by commas; without 1610
    // among them the next seed runs that step alone.
    db.prepare("UPDATE config SET value = ? WHERE key = 'seed_steps'").run(steps.split(',').filter((v) => v !== '1610').join(','))

    expect(seed(db, Date.UTC(2025, 5, 19))).toEqual([1610])
    const gallery = (id: number) => db.prepare('SELECT goods_image FROM goods WHERE goods_id = ?').pluck().get(id)
    expect(gallery(1)).toBe('upload/goods/1_1.svg,upload/goods/1_2.svg,upload/goods/1_3.svg')
    expect(gallery(3)).toBe('upload/goods/shop_own.svg')
    // GLOB is used for its character class, which LIKE lacks: only pictures of numbered goods
    // count, and the detail pictures are left out.
    expect(db.prepare("SELECT COUNT(*) FROM image WHERE path GLOB 'upload/goods/[0-9]*' AND kind <> 'pack' AND path NOT LIKE '%detail%'").pluck().get()).toBe(0)
  })
})
