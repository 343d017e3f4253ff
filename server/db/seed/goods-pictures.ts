import { lighter } from '../../lib/pictures/draw.js'
import type { Pack, PackDrawing, SceneDrawing, ScenePack, View } from '../../lib/pictures/types.js'
import type { ImageRow } from '../repositories/images.js'
import { BRANDS, CATEGORIES, CATEGORY_COLOURS, GOODS, type CategorySeed, type GoodsSeed } from './catalogue.js'
import { BRAND_COLOURS, GOODS_PACKS, PALETTE, VALUE_COLOURS } from './goods-packs.js'

/**
 * Which picture each seeded goods and SKU gets: the goods' front, back and opened pack, and each
 * SKU's front with its variant on the band; the category pictures and the goods detail pictures
 * in the same style. Paths are those the catalogue names.
 */

const SIZE = 800
const VIEWS: readonly View[] = ['front', 'back', 'open']

/** The goods' gallery: front, back, opened pack. */
export const galleryOf = (goodsId: number): string[] => VIEWS.map((_, i) => `upload/goods/${goodsId}_${i + 1}.svg`)
/** The gallery as the first seed wrote it, before the opened pack was drawn. */
export const firstGalleryOf = (goodsId: number): string => galleryOf(goodsId).slice(0, 2).join(',')
export const skuPictureOf = (goodsId: number, k: number): string => `upload/goods/${goodsId}_sku${k + 1}.svg`

function brandOf(goods: GoodsSeed) {
  const brand = BRANDS.find((b) => b.brand_id === goods.brand)
  if (!brand) throw new Error(`未知品牌：${goods.brand}`)
  return brand
}

/** The name the label prints: without the brand, and without the quantity the label shows apart. */
function labelName(goods: GoodsSeed, size: string): string {
  const name = goods.name.slice(brandOf(goods).brand_name.length + 1)
  return size && name.endsWith(` ${size}`) ? name.slice(0, -size.length - 1) : name
}

/** The option values of every SKU, first option slowest, as the catalogue numbers them. */
export function variantsOf(goods: GoodsSeed): { option: string; value: string }[][] {
  let combos: { option: string; value: string }[][] = [[]]
  for (const option of goods.options ?? []) combos = combos.flatMap((c) => option.values.map((v) => [...c, { option: option.name, value: v.name }]))
  return combos
}

function bandOf(values: { option: string; value: string }[], k: number): string {
  for (const { option, value } of values) {
    const known = VALUE_COLOURS[option]?.[value]
    if (known) return known
  }
  return PALETTE[k % PALETTE.length]
}

function drawingOf(goodsId: number, view: View, variant: string, band: string): PackDrawing {
  const goods = GOODS[goodsId - 1]
  const seed = GOODS_PACKS[goodsId]
  const brand = brandOf(goods)
  const size = seed.size ?? ''
  const name = labelName(goods, size)
  return {
    pack: seed.pack,
    view,
    brand: brand.brand_name,
    name,
    variant,
    band,
    tone: seed.tone ?? '#ffffff',
    size,
    lines: [`品名：${name}`, `品牌：${brand.brand_name}（${brand.origin}）`, `规格：${[size, variant].filter(Boolean).join(' ') || '见包装'}`, goods.intro, '仅供口腔专业人员使用'],
    contents: seed.contents,
    colours: seed.colours ?? [],
  }
}

function packRow(path: string, goods: GoodsSeed, drawing: PackDrawing): ImageRow {
  const accent = BRAND_COLOURS[goods.brand]
  return {
    path, kind: 'pack', shape: '', title: drawing.name, subtitle: drawing.variant || drawing.brand,
    color: lighter(accent, 0.9), accent, width: SIZE, height: SIZE, drawing: JSON.stringify(drawing),
  }
}

/** The pictures of one goods: its gallery, then one per SKU when it comes in variants. */
export function picturesOfGoods(goodsId: number): ImageRow[] {
  const goods = GOODS[goodsId - 1]
  const variants = goods.options ? variantsOf(goods) : []
  // the goods itself: its variants told on the band of the front
  const family = goods.options?.length === 1 ? `${goods.options[0].values.length}种${goods.options[0].name}可选` : goods.options ? '多种规格可选' : ''
  const gallery = galleryOf(goodsId).map((path, i) =>
    packRow(path, goods, drawingOf(goodsId, VIEWS[i], i === 0 ? family : '', lighter(BRAND_COLOURS[goods.brand], 0.75))),
  )
  const skus = variants.map((values, k) =>
    packRow(skuPictureOf(goodsId, k), goods, drawingOf(goodsId, 'front', values.map((v) => v.value).join(' / '), bandOf(values, k))),
  )
  return [...gallery, ...skus]
}

export function goodsPictures(): ImageRow[] {
  return GOODS.flatMap((_, index) => picturesOfGoods(index + 1))
}

/** A goods' pack as a scene draws it; `k` names a SKU whose band it shows. */
export function scenePackOf(goodsId: number, k?: number): ScenePack {
  const goods = GOODS[goodsId - 1]
  const seed = GOODS_PACKS[goodsId]
  const values = k === undefined ? [] : variantsOf(goods)[k] ?? []
  return {
    pack: seed.pack,
    accent: BRAND_COLOURS[goods.brand],
    band: values.length ? bandOf(values, k ?? 0) : lighter(BRAND_COLOURS[goods.brand], 0.75),
    tone: seed.tone ?? '#ffffff',
    variant: values.map((v) => v.value).join(' / '),
    contents: seed.contents,
  }
}

export const sceneOf = (...packs: ScenePack[]): string => JSON.stringify({ packs } satisfies SceneDrawing)

/** The goods of a category and of those below it, in catalogue order. */
function goodsIn(category: CategorySeed): number[] {
  const inside = (id: number): boolean => {
    let c = CATEGORIES.find((x) => x.category_id === id)
    while (c) {
      if (c.category_id === category.category_id) return true
      const pid = c.pid
      c = CATEGORIES.find((x) => x.category_id === pid)
    }
    return false
  }
  return GOODS.flatMap((g, i) => (inside(g.category) ? [i + 1] : []))
}

function topOf(category: CategorySeed): number {
  let c: CategorySeed | undefined = category
  while (c && c.pid !== 0) {
    const pid: number = c.pid
    c = CATEGORIES.find((x) => x.category_id === pid)
  }
  return c?.category_id ?? category.category_id
}

/**
 * The categories' pictures: each the pack of one of its goods, a goods no category before it
 * shows where it has one, so that a category and the one below it look different.
 */
export function categoryPictures(): ImageRow[] {
  const shown = new Set<number>()
  return CATEGORIES.map((category) => {
    const goods = goodsIn(category)
    const goodsId = goods.find((id) => !shown.has(id)) ?? goods[0]
    if (goodsId) shown.add(goodsId)
    const [color, accent] = CATEGORY_COLOURS[topOf(category)]
    return {
      path: `upload/category/${category.category_id}.svg`, kind: 'category', shape: category.shape, title: category.category_name,
      subtitle: '', color, accent, width: 160, height: 160, drawing: goodsId ? sceneOf(scenePackOf(goodsId)) : '',
    }
  })
}

/** A picture of a goods' description: its pack beside the picture's title. */
export function detailPicture(goodsId: number, index: number, title: string, subtitle: string): ImageRow {
  const goods = GOODS[goodsId - 1]
  const variants = goods.options ? variantsOf(goods) : []
  const packs = variants.length > 1 ? variants.slice(0, 3).map((_, k) => scenePackOf(goodsId, k)) : [scenePackOf(goodsId)]
  return {
    path: `upload/goods/${goodsId}_detail${index + 1}.svg`, kind: 'banner', shape: '', title, subtitle,
    color: lighter(BRAND_COLOURS[goods.brand], 0.7), accent: BRAND_COLOURS[goods.brand], width: 750, height: 420, drawing: sceneOf(...packs),
  }
}

/** The academy's courses: a ticket to the class at a store and the online month card. */
const COURSES: { path: string; pack: Pack; name: string; size: string; line: string }[] = [
  { path: 'upload/goods/course_infection.svg', pack: 'ticket', name: '椅旁感控实操课', size: '可核销2次', line: '到店出示核销码即可上课' },
  { path: 'upload/goods/course_card.svg', pack: 'membercard', name: '在线课程月卡', size: '1个月', line: '付款后自动发放卡号和密码' },
]

export const COURSE_PICTURES: readonly ImageRow[] = COURSES.map(({ path, pack, name, size, line }): ImageRow => {
  const drawing: PackDrawing = {
    pack, view: 'front', brand: '康禾学院', name, variant: '', band: '#bfe8df', tone: '#ffffff', size,
    lines: [line], contents: [], colours: [],
  }
  return { path, kind: 'pack', shape: '', title: name, subtitle: '康禾学院', color: '#e7f6f3', accent: '#0b7a6a', width: SIZE, height: SIZE, drawing: JSON.stringify(drawing) }
})
