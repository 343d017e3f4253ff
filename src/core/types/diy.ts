/**
 * Decoration documents: what the shop designs on its server for the home page and custom pages.
 * A document has page-wide settings (`global`) and components in order (`value`), each with its
 * kind in `controller`.
 */

/** Where a decoration tap leads: a route of the app (with query) or an http(s) address. */
export interface DiyLink {
  title?: string
  /** "/pages/goods/detail/detail?sku_id=3", "/otherpages/diy/diy/diy?name=X" or "https://…" */
  wap_url?: string
}

export interface PopWindow {
  imageUrl?: string
  /** 1: until closed; 0: on every show; -1: never. */
  count: number
  link?: DiyLink
  imgWidth?: number | string
  imgHeight?: number | string
}

export interface DiyGlobal {
  title: string
  bgColor?: string
  bgUrl?: string
  topNavbg?: boolean
  topNavColor?: string
  textNavColor?: string
  openBottomNav?: boolean
  mpCollect?: boolean
  popWindow: PopWindow
}

interface DiyBase {
  /** The kind of component. */
  controller: string
  /** Space above the component, in layout units (drawn at twice the value). */
  marginTop?: number
}

export interface DiyCarousel extends DiyBase {
  controller: 'Carousel'
  /** Height in layout units (750 to the screen width). */
  height?: number
  interval?: number
  list: { imageUrl: string; link?: DiyLink }[]
}

export interface DiyIconNav extends DiyBase {
  controller: 'IconNav'
  /** Icons per row. */
  rowCount?: number
  textColor?: string
  backgroundColor?: string
  list: { imageUrl: string; title: string; link?: DiyLink }[]
}

export interface DiySearch extends DiyBase {
  controller: 'Search'
  placeholder?: string
  backgroundColor?: string
}

export interface DiyTitle extends DiyBase {
  controller: 'Title'
  title: string
  subTitle?: string
  textAlign?: 'left' | 'center'
  textColor?: string
  backgroundColor?: string
  moreText?: string
  link?: DiyLink
}

export interface DiyBlank extends DiyBase {
  controller: 'Blank'
  /** Height in layout units. */
  height: number
  backgroundColor?: string
}

export interface DiyRichText extends DiyBase {
  controller: 'RichText'
  /** HTML as the shop wrote it; sanitised before it is drawn. */
  html: string
  backgroundColor?: string
}

export interface DiyNotice extends DiyBase {
  controller: 'Notice'
  textColor?: string
  backgroundColor?: string
  list: { title: string; link?: DiyLink }[]
}

export interface DiyHorzLine extends DiyBase {
  controller: 'HorzLine'
  color?: string
  borderStyle?: 'solid' | 'dashed' | 'dotted'
  /** Side padding in layout units. */
  padding?: number
}

export interface DiyGoodsList extends DiyBase {
  controller: 'GoodsList'
  /** 1 single column, 2 two columns, 3 rows with a buy button, 4 rows without it. */
  style: 1 | 2 | 3 | 4
  backgroundColor?: string
  goodsTag?: 'default' | 'diy'
  tagImg?: { imageUrl: string }
  /** Where the goods come from: newest goods, one category, or the goods named in `goodsId`. */
  sources?: 'default' | 'category' | 'diy'
  categoryId?: number
  goodsId?: number[]
  goodsCount?: number
}

export interface DiySeckill extends DiyBase {
  controller: 'Seckill'
  title?: string
  goodsCount?: number
  backgroundColor?: string
}

export interface DiyTopCategory extends DiyBase {
  controller: 'TopCategory'
  /** Text colour of the tabs and of the chosen tab. */
  color?: string
  selectColor?: string
  backgroundColor?: string
  /** Title of the first tab, which holds the decorated page. */
  firstTitle?: string
}

export type DiyComponent =
  | DiyCarousel
  | DiyIconNav
  | DiySearch
  | DiyTitle
  | DiyBlank
  | DiyRichText
  | DiyNotice
  | DiyHorzLine
  | DiyGoodsList
  | DiySeckill
  | DiyTopCategory

export interface DiyData {
  global: DiyGlobal
  /** Components in order; a kind the client does not know is skipped. */
  value?: (DiyComponent | { controller: string; [k: string]: unknown })[]
}

/** The shop's bottom navigation (`/api/diyview/bottomNav`, `data.value` as JSON text). */
export interface BottomNavConfig {
  textColor?: string
  textHoverColor?: string
  backgroundColor?: string
  list: { text: string; iconPath: string; selectedIconPath: string; link: DiyLink }[]
}

/** A decoration reply: `/api/diyview/info`. */
export interface DiyViewInfo {
  id: number
  name: string
  title: string
  /** The document as JSON text. */
  value: string
}

export function emptyDiyData(): DiyData {
  return { global: { title: '', popWindow: { count: -1 } } }
}

/**
 * The first picture of the first carousel of a document (as the shop names it), or "" when none:
 * the largest thing the home page draws first, which the server and the app ask for early.
 */
export function firstCarouselPicture(doc: Pick<DiyData, 'value'>): string {
  for (const c of doc.value ?? []) {
    if (c.controller !== 'Carousel') continue
    const first = ((c as DiyCarousel).list ?? []).find((item) => item && item.imageUrl)
    return first?.imageUrl ?? ''
  }
  return ''
}

/** The id of the element of the home page's index.html that carries the decoration the server sent with it. */
export const SENT_DECORATION_ELEMENT = 'home-decoration'

/** A stored decoration's JSON text: the server keeps its single quotes as "@". */
export function decorationText(stored: string): string {
  return stored.replace(/@/g, "'")
}
