/*
 * Builds the decorated pages of the demo shop and its bottom navigation as plain data, without
 * touching a database. The caller passes a lookup from goods id to SKU id, and decorations() runs
 * it through the page builders and returns named documents, each made of page-wide settings and an
 * ordered list of components. Colours come from the shared theme and the shipping text from the
 * checkout settings. The change lists at the end pair earlier values with present ones, using the
 * same constants as the pages, so that a later theme change reaches both.
 */
import type { BottomNavConfig, DiyComponent } from '../../../src/core/types/diy.js'
import type { DecorationDocument } from '../../types/decoration.js'
import { SHOP_THEME, type Recolour } from './theme.js'
import { shippingPolicyText } from '../../lib/shipping-policy.js'
import { CHECKOUT_SETTINGS } from './checkout-demo.js'

/** Names of the seeded decorations. */
export const DIY_INDEX = 'DIYVIEW_INDEX'
/**
 * Used as the decoration's name, as link target and as key in DECORATION_CHANGES, so all three
 * stay in step through this constant.
 */
export const DIY_NEW_ARRIVALS = 'DIY_NEW_ARRIVALS'
/**
 * Linked from the home page three times: in the carousel, the icon grid and the notice.
 */
export const DIY_PROTECTION = 'DIY_PROTECTION'

/**
 * The name goes into the query string unescaped, so a decoration name must hold only characters
 * that are valid there, as the three constants above do.
 */
const diyPage = (name: string) => `/otherpages/diy/diy/diy?name=${name}`
/**
 * Takes a SKU id, not a goods id; callers convert first, as in goodsPage(skuOf(44)).
 */
const goodsPage = (skuId: number) => `/pages/goods/detail/detail?sku_id=${skuId}`
/**
 * Takes the category id itself, the same number that a GoodsList with sources 'category' carries
 * as categoryId.
 */
const categoryList = (categoryId: number) => `/pages/goods/list/list?category_id=${categoryId}`

/** Default SKU of a seeded goods, by goods id. */
export type SkuOf = (goodsId: number) => number

/**
 * One page as decorations() hands it out, ready to be stored under its name.
 */
export interface DecorationSeed {
  /**
   * One of the DIY_ constants; links made by diyPage refer to the page by it.
   */
  name: string
  /**
   * Repeats the title inside the document's global settings, so change the two together.
   */
  title: string
  /**
   * Page-wide settings under `global`, components in order under `value`.
   */
  document: DecorationDocument
}

/**
 * Read once when the module loads. The documents carry the resulting colour as a plain string,
 * with no reference back to the theme.
 */
const THEME = SHOP_THEME.color

/** The call to action at the end of the home page's shop text. */
export const HOME_RICH_TEXT =
  '<p style="color:#555555;line-height:1.6">康禾集为口腔诊所与技工所提供<strong>一站式</strong>耗材采购，' +
  '正品保障，48小时内发货。</p>' +
  '<p onclick="window.alert(1)">批量采购请联系客服获取报价。' +
  `<a href="${diyPage(DIY_NEW_ARRIVALS)}">了解更多</a></p>`

/** The home notice of new goods, and the subtitle of the new goods on the home page. */
export const HOME_NOTICE_NEW = '医生甄选 新品上架'
/**
 * Used on the home page only; the new-arrivals page writes the same words out itself, so a change
 * here does not reach it.
 */
export const HOME_NEW_SUBTITLE = '每月首周上新'

/** The note under the new-arrivals list. */
export const NEW_ARRIVALS_NOTE = `<p style="text-align:center;color:${SHOP_THEME.textMuted}">新品均为正规渠道供货，支持开具发票</p>`

/**
 * Needs skuOf just for goods 1, the target of the third banner. The goods lists name goods ids
 * directly and leave the choice of SKU to whoever reads them.
 */
function homePage(skuOf: SkuOf): DecorationDocument {
  // The GoodsList entries show the kinds of source: 'diy' names its goods, 'category' gives a
  // categoryId, and 'default' gives neither. With 'diy', goodsCount equals the length of the list,
  // 3 for [4, 44, 1], so adding goods means raising the count too. The second notice is worded
  // from CHECKOUT_SETTINGS.express, which keeps the advertised delivery terms (800 fen, 9900 fen
  // for free delivery) equal to the seeded ones.
  const components: DiyComponent[] = [
    {
      controller: 'TopCategory',
      color: SHOP_THEME.text,
      selectColor: THEME,
      backgroundColor: SHOP_THEME.surface,
      firstTitle: '首页',
    },
    {
      controller: 'Search',
      placeholder: '搜索树脂、车针、手套…',
      backgroundColor: '#ffffff',
    },
    {
      controller: 'Carousel',
      height: 350,
      interval: 4000,
      list: [
        { imageUrl: 'upload/diy/banner_new.svg', link: { title: '新品专区', wap_url: diyPage(DIY_NEW_ARRIVALS) } },
        { imageUrl: 'upload/diy/banner_protection.svg', link: { title: '消毒防护专场', wap_url: diyPage(DIY_PROTECTION) } },
        { imageUrl: 'upload/diy/banner_resin.svg', link: { title: '纳米复合树脂', wap_url: goodsPage(skuOf(1)) } },
      ],
    },
    {
      controller: 'IconNav',
      rowCount: 4,
      textColor: '#333333',
      backgroundColor: '#ffffff',
      marginTop: 5,
      list: [
        { imageUrl: 'upload/diy/icon_restoration.svg', title: '修复材料', link: { wap_url: categoryList(1) } },
        { imageUrl: 'upload/diy/icon_impression.svg', title: '印模材料', link: { wap_url: categoryList(2) } },
        { imageUrl: 'upload/diy/icon_endo.svg', title: '车针根管', link: { wap_url: categoryList(3) } },
        { imageUrl: 'upload/diy/icon_instrument.svg', title: '口腔器械', link: { wap_url: categoryList(4) } },
        { imageUrl: 'upload/diy/icon_protection.svg', title: '消毒防护', link: { wap_url: diyPage(DIY_PROTECTION) } },
        { imageUrl: 'upload/diy/icon_ortho.svg', title: '正畸材料', link: { wap_url: categoryList(6) } },
        { imageUrl: 'upload/diy/icon_implant.svg', title: '种植耗材', link: { wap_url: categoryList(7) } },
        { imageUrl: 'upload/diy/icon_new.svg', title: '新品专区', link: { wap_url: diyPage(DIY_NEW_ARRIVALS) } },
      ],
    },
    {
      controller: 'Notice',
      textColor: '#333333',
      backgroundColor: '#fffbe8',
      list: [
        { title: HOME_NOTICE_NEW, link: { wap_url: diyPage(DIY_NEW_ARRIVALS) } },
        { title: shippingPolicyText(CHECKOUT_SETTINGS.express) },
        { title: '消毒防护专场每周三上新', link: { wap_url: diyPage(DIY_PROTECTION) } },
      ],
    },
    { controller: 'Blank', height: 10, backgroundColor: '#f5f6fa' },
    { controller: 'Seckill', title: '限时秒杀', goodsCount: 4, backgroundColor: '#ffffff' },
    {
      controller: 'Title',
      title: '新品推荐',
      subTitle: HOME_NEW_SUBTITLE,
      textAlign: 'left',
      textColor: SHOP_THEME.text,
      backgroundColor: '#ffffff',
      moreText: '更多',
      link: { wap_url: diyPage(DIY_NEW_ARRIVALS) },
      marginTop: 5,
    },
    {
      controller: 'GoodsList',
      style: 1,
      backgroundColor: '#ffffff',
      goodsTag: 'default',
      sources: 'diy',
      goodsId: [4, 44, 1],
      goodsCount: 3,
    },
    { controller: 'HorzLine', color: '#e5e5e5', borderStyle: 'dashed', padding: 20 },
    {
      controller: 'Title',
      title: '修复材料',
      subTitle: '树脂、粘接、临时修复',
      textAlign: 'center',
      textColor: SHOP_THEME.text,
      moreText: '查看全部',
      link: { wap_url: categoryList(1) },
    },
    {
      controller: 'GoodsList',
      style: 2,
      backgroundColor: '#f5f6fa',
      goodsTag: 'default',
      sources: 'category',
      categoryId: 1,
      goodsCount: 6,
    },
    {
      controller: 'RichText',
      backgroundColor: '#ffffff',
      marginTop: 5,
      html: HOME_RICH_TEXT,
    },
    { controller: 'Title', title: '热销推荐', textAlign: 'left', textColor: SHOP_THEME.text, marginTop: 5 },
    {
      controller: 'GoodsList',
      style: 3,
      backgroundColor: '#ffffff',
      goodsTag: 'default',
      sources: 'default',
      goodsCount: 4,
    },
    { controller: 'Blank', height: 10 },
    {
      controller: 'GoodsList',
      style: 4,
      backgroundColor: '#ffffff',
      goodsTag: 'diy',
      tagImg: { imageUrl: 'upload/diy/tag_hot.svg' },
      sources: 'diy',
      goodsId: [37, 38, 40, 41],
      goodsCount: 4,
    },
  ]
  // The settings apply to the page as a whole. The extra entry is added to `value` here, outside
  // the `components` array, whose element type is DiyComponent.
  return {
    global: {
      title: '康禾集',
      bgColor: '#f5f6fa',
      bgUrl: '',
      topNavbg: false,
      topNavColor: THEME,
      textNavColor: SHOP_THEME.surface,
      openBottomNav: true,
      mpCollect: false,
      popWindow: {
        imageUrl: 'upload/diy/popup_index.svg',
        count: 1,
        link: { title: '新品专区', wap_url: diyPage(DIY_NEW_ARRIVALS) },
        imgWidth: 480,
        imgHeight: 600,
      },
    },
    // a kind this client does not know yet: the renderer must pass over it
    value: [...components, { controller: 'FutureWidget', title: '即将上线的组件', items: [1, 2, 3] }],
  }
}

/**
 * The banner and the popup both lead to goods 44, so skuOf must be able to resolve that id.
 */
function newArrivalsPage(skuOf: SkuOf): DecorationDocument {
  // Goods 4 and 44 also stand in the home page's new-goods list; the two lists are kept by hand,
  // and changing one leaves the other as it is.
  const components: DiyComponent[] = [
    {
      controller: 'Carousel',
      height: 350,
      list: [{ imageUrl: 'upload/diy/banner_new_page.svg', link: { wap_url: goodsPage(skuOf(44)) } }],
    },
    {
      controller: 'Notice',
      textColor: SHOP_THEME.pinkText,
      backgroundColor: '#fff0f4',
      list: [{ title: '新品试用装限量申领，先到先得' }],
    },
    { controller: 'Title', title: '本月新品', subTitle: '每月首周上新', textAlign: 'center', textColor: SHOP_THEME.text },
    {
      controller: 'GoodsList',
      style: 2,
      backgroundColor: '#ffffff',
      goodsTag: 'default',
      sources: 'diy',
      goodsId: [4, 44, 47, 49],
      goodsCount: 4,
    },
    { controller: 'HorzLine', color: '#eeeeee', borderStyle: 'solid', padding: 0 },
    {
      controller: 'RichText',
      html: NEW_ARRIVALS_NOTE,
    },
  ]
  // The one page of the three with the bottom navigation off and a white top bar, hence the dark
  // navigation text in place of the theme's surface colour.
  return {
    global: {
      title: '新品专区',
      bgColor: '#ffffff',
      topNavColor: '#ffffff',
      textNavColor: '#333333',
      openBottomNav: false,
      popWindow: {
        imageUrl: 'upload/diy/popup_new.svg',
        count: 1,
        link: { title: '陶瓷托槽', wap_url: goodsPage(skuOf(44)) },
        imgWidth: 480,
        imgHeight: 600,
      },
    },
    value: components,
  }
}

/**
 * Takes no skuOf because its links go to a category list and never to a single goods.
 */
function protectionPage(): DecorationDocument {
  // Category 5 serves the banner link and the first goods list, and the popup link below, so all
  // of them must change together. The closing list picks goods 40 and 42 by id.
  const components: DiyComponent[] = [
    { controller: 'Search', placeholder: '搜索手套、口罩、消毒液' },
    {
      controller: 'Carousel',
      height: 350,
      list: [{ imageUrl: 'upload/diy/banner_protection.svg', link: { wap_url: categoryList(5) } }],
    },
    { controller: 'Title', title: '防护必备', textAlign: 'left', textColor: THEME },
    {
      controller: 'GoodsList',
      style: 3,
      backgroundColor: '#ffffff',
      goodsTag: 'default',
      sources: 'category',
      categoryId: 5,
      goodsCount: 6,
    },
    { controller: 'HorzLine', color: '#d0eeee', borderStyle: 'dotted', padding: 30 },
    { controller: 'GoodsList', style: 1, goodsTag: 'default', sources: 'diy', goodsId: [40, 42], goodsCount: 2 },
  ]
  // The popup's count is 0 here, while the other two pages have 1.
  return {
    global: {
      title: '消毒防护专场',
      bgColor: '#f2fbfb',
      topNavColor: THEME,
      textNavColor: SHOP_THEME.surface,
      openBottomNav: true,
      popWindow: {
        imageUrl: 'upload/diy/popup_protection.svg',
        count: 0,
        link: { wap_url: categoryList(5) },
        imgWidth: 480,
        imgHeight: 600,
      },
    },
    value: components,
  }
}

/**
 * Builds new documents on each call, so a caller may alter the result without affecting the next
 * one. The lookup is called during the build, for goods 1 and 44, so those goods need their SKUs
 * by then.
 */
export function decorations(skuOf: SkuOf): DecorationSeed[] {
  // Each name appears once; DECORATION_CHANGES uses the same three names as its keys.
  return [
    { name: DIY_INDEX, title: '康禾集', document: homePage(skuOf) },
    { name: DIY_NEW_ARRIVALS, title: '新品专区', document: newArrivalsPage(skuOf) },
    { name: DIY_PROTECTION, title: '消毒防护专场', document: protectionPage() },
  ]
}

/**
 * Every entry has two icons, one plain and one for the selected state, and a link to a fixed page.
 * The two text colours have counterparts in BOTTOM_NAV_CHANGES; giving them other theme constants
 * here means changing the `to` values there.
 */
export const BOTTOM_NAV: BottomNavConfig = {
  textColor: SHOP_THEME.textSecondary,
  textHoverColor: THEME,
  backgroundColor: SHOP_THEME.surface,
  list: [
    {
      text: '首页',
      iconPath: 'upload/nav/home.svg',
      selectedIconPath: 'upload/nav/home_selected.svg',
      link: { wap_url: '/pages/index/index/index' },
    },
    {
      text: '分类',
      iconPath: 'upload/nav/category.svg',
      selectedIconPath: 'upload/nav/category_selected.svg',
      link: { wap_url: '/pages/goods/category/category' },
    },
    {
      text: '购物车',
      iconPath: 'upload/nav/cart.svg',
      selectedIconPath: 'upload/nav/cart_selected.svg',
      link: { wap_url: '/pages/goods/cart/cart' },
    },
    {
      text: '个人中心',
      iconPath: 'upload/nav/member.svg',
      selectedIconPath: 'upload/nav/member_selected.svg',
      link: { wap_url: '/pages/member/index/index' },
    },
  ],
}

/** Share texts by page. */
export const SHARE: Record<string, { title: string; path: string }> = {
  index: { title: '康禾集 · 齿科材料一站式购物平台！', path: 'upload/share/index.svg' },
  goods_detail: { title: '我在康禾集发现了一件好物', path: 'upload/share/goods.svg' },
  goods_list: { title: '康禾集 · 齿科耗材正品直供', path: 'upload/share/goods.svg' },
  diy: { title: '康禾集专题活动进行中', path: 'upload/share/diy.svg' },
  seckill: { title: '康禾集今日秒杀，手慢无', path: 'upload/share/diy.svg' },
}

/** What the first seed drew in other colours, or as a link that went nowhere, by decoration. */
const FIRST_THEME = '#2f6fde'
/**
 * Differs from HOME_RICH_TEXT only in the link's target. It records an earlier value, so it must
 * stay as it is when the present text is edited; otherwise it no longer describes what older data
 * holds.
 */
const FIRST_HOME_RICH_TEXT =
  '<p style="color:#555555;line-height:1.6">康禾集为口腔诊所与技工所提供<strong>一站式</strong>耗材采购，' +
  '正品保障，48小时内发货。</p>' +
  '<p onclick="window.alert(1)">批量采购请联系客服获取报价。' +
  '<a href="javascript:window.alert(1)">了解更多</a></p>'
/**
 * Shared by the home and new-arrivals pages, whose Title components take SHOP_THEME.text. The
 * protection page's title uses the theme colour and has an entry of its own.
 */
const FIRST_TITLE_COLOUR: Recolour = { key: 'textColor', from: '#222222', to: SHOP_THEME.text }

/**
 * Lists by decoration name which property changes from which value to which. The old value is part
 * of each entry because one key can occur with several colours: new arrivals has two textColor
 * entries, one for the pink notice and one for the title. The home notice's '#333333' is the
 * `from` of neither and so has no replacement listed. The `to` side reuses the constants of the
 * page builders, so both give the same result.
 */
export const DECORATION_CHANGES: Record<string, readonly Recolour[]> = {
  [DIY_INDEX]: [
    { key: 'selectColor', from: FIRST_THEME, to: THEME },
    { key: 'topNavColor', from: FIRST_THEME, to: THEME },
    FIRST_TITLE_COLOUR,
    { key: 'html', from: FIRST_HOME_RICH_TEXT, to: HOME_RICH_TEXT },
  ],
  [DIY_NEW_ARRIVALS]: [
    { key: 'textColor', from: '#d94a7a', to: SHOP_THEME.pinkText },
    FIRST_TITLE_COLOUR,
    { key: 'html', from: '<p style="text-align:center;color:#888888">新品均为正规渠道供货，支持开具发票</p>', to: NEW_ARRIVALS_NOTE },
  ],
  [DIY_PROTECTION]: [
    { key: 'textColor', from: '#14a09e', to: THEME },
    { key: 'topNavColor', from: '#14a09e', to: THEME },
  ],
}

/**
 * The same kind of list for BOTTOM_NAV, which is a single object and so needs no names. Its
 * background colour has no entry.
 */
export const BOTTOM_NAV_CHANGES: readonly Recolour[] = [
  { key: 'textColor', from: '#666666', to: SHOP_THEME.textSecondary },
  { key: 'textHoverColor', from: FIRST_THEME, to: THEME },
]
