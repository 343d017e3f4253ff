/*
 * Builds the picture rows of the decorations, navigation and share cards, which seedShop stores
 * together with the catalogue's pictures. Small builders fix the path, kind and size of their sort
 * of picture and pass the rest to image; banner and icon can also add goods packs as a drawing.
 * The list is built when the module loads, so a goods id without a pack row throws on import,
 * before any seeding starts.
 */
import type { ImageRow } from '../repositories/images.js'
import { SHOP_THEME } from './theme.js'
import { sceneOf, scenePackOf } from './goods-pictures.js'

/**
 * The rows take the colour's value at load time, not a reference to the theme.
 */
const THEME = SHOP_THEME.color

/**
 * The first seven arguments are all strings, so the compiler does not notice a title swapped with
 * a subtitle or a color with an accent.
 */
function image(path: string, kind: string, shape: string, title: string, subtitle: string, color: string, accent: string, width: number, height: number, drawing = ''): ImageRow {
  // The drawing is an empty string, not null, for pictures without packs.
  return { path, kind, shape, title, subtitle, color, accent, width, height, drawing }
}

/** A banner with the packs of the goods it leads to (goods id, or goods id and SKU position). */
const banner = (name: string, shape: string, title: string, subtitle: string, color: string, accent: string, packs: [number, number?][] = []) =>
  image(`upload/diy/${name}.svg`, 'banner', shape, title, subtitle, color, accent, 750, 350, packs.length ? sceneOf(...packs.map(([g, k]) => scenePackOf(g, k))) : '')

/** An entry icon, with the pack of a goods of the category it opens. */
const icon = (name: string, shape: string, accent: string, goodsId?: number) =>
  image(`upload/diy/icon_${name}.svg`, 'icon', shape, '', '', '#ffffff', accent, 96, 96, goodsId ? sceneOf(scenePackOf(goodsId)) : '')

/**
 * Takes no goods, so its drawing stays empty; only the accent varies in colour.
 */
const popup = (name: string, shape: string, title: string, subtitle: string, accent: string) =>
  image(`upload/diy/popup_${name}.svg`, 'popup', shape, title, subtitle, '#ffffff', accent, 480, 600)

/**
 * Returns two rows, so the list has to spread it. For 'home' they are home.svg in grey and
 * home_selected.svg in the theme colour, with the same shape.
 */
const navIcons = (name: string, shape: string): ImageRow[] => [
  image(`upload/nav/${name}.svg`, 'nav', shape, '', '', 'none', '#8a8a8a', 48, 48),
  image(`upload/nav/${name}_selected.svg`, 'nav', shape, '', '', 'none', THEME, 48, 48),
]

/**
 * Both colours come from the theme, so share cards follow it without an argument of their own.
 */
const share = (name: string, shape: string, title: string, subtitle: string) =>
  image(`upload/share/${name}.svg`, 'share', shape, title, subtitle, SHOP_THEME.light, THEME, 500, 400)

/** Pictures of the decorations, the bottom navigation and the share cards. */
export const DECORATION_IMAGES: ImageRow[] = [
  banner('banner_new', 'star', '新品专区', '本月上新 · 限量试用装', SHOP_THEME.soft, THEME, [[4], [44], [49]]),
  banner('banner_protection', 'shield', '消毒防护专场', '手套口罩消毒液 一站配齐', '#7fe0dc', '#14a09e', [[40], [38], [37]]),
  banner('banner_resin', 'syringe', '纳米复合树脂', '限时直降 · 五种色号', '#a9c8ff', '#1f56b8', [[1, 0], [1, 1], [1, 2]]),
  banner('banner_new_page', 'bracket', '正畸新品', '陶瓷托槽 · 美观不显眼', '#ffb3c8', '#d94a7a', [[47], [44]]),
  icon('restoration', 'syringe', THEME, 1),
  icon('impression', 'tube', '#e8772e', 14),
  icon('endo', 'bur', '#2e9b57', 24),
  icon('instrument', 'mirror', '#6b5bd6', 31),
  icon('protection', 'glove', '#14a09e', 37),
  icon('ortho', 'bracket', '#d94a7a', 43),
  icon('implant', 'implant', '#a07d2c', 48),
  icon('new', 'star', '#f0a020'),
  popup('index', 'gift', '新人专享', '首单满99减10 · 新品专区等你来', THEME),
  popup('new', 'star', '本月新品', '陶瓷托槽首发特惠', '#d94a7a'),
  popup('protection', 'shield', '防护专场', '手套口罩囤货季', '#14a09e'),
  image('upload/diy/tag_hot.svg', 'tag', '', '热卖', '', '#ffffff', '#ff4d3a', 96, 40),
  ...navIcons('home', 'home'),
  ...navIcons('category', 'grid'),
  ...navIcons('cart', 'cart'),
  ...navIcons('member', 'user'),
  share('index', 'tooth', '康禾集', '齿科材料一站式购物平台！'),
  share('goods', 'box', '康禾集好物', '正品直供 · 极速发货'),
  share('diy', 'star', '康禾集专题', '专题活动进行中'),
  // the client's own design pictures, in its asset folder
  image('upload/client/diy/goods_tag_bg.svg', 'tagbg', '', '', '', '#ff8a3d', '#ff4d3a', 120, 40),
  image('upload/headimg/1.svg', 'icon', 'user', '', '', '#ffffff', THEME, 96, 96),
]
