/*
 * Pins down how raw goods records, offers, evaluations and coupons become what a goods page shows.
 * Plain objects go straight into the functions and the results are compared, with no page or
 * server involved. The time is passed in as a number, so the discount cases do not depend on the
 * clock. Several inputs are deliberately empty, broken or already prepared, because the functions
 * must answer those with a usable value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsAttr } from '@/core/types/goodsDetail'
import {
  couponChip,
  discountState,
  manjianTexts,
  maskName,
  mergeAttributes,
  posterHeightFor,
  prepareEvaluate,
  prepareGoodsRecord,
  sceneValue,
  shareLink,
  withoutSku,
  type ManjianInfo,
} from './goodsRecord'

const attr = (attr_id: number, attr_name: string, attr_value_id: number, attr_value_name: string): GoodsAttr => ({ attr_id, attr_name, attr_value_id, attr_value_name })

describe('attributes', () => {
  it('merges the values of one attribute into its first entry, in order, and keeps the others apart', () => {
    // Value 10 of attribute 1 comes twice and the repeat is dropped by its attr_value_id, giving
    // A、B、C and not A、B、A、C.
    const merged = mergeAttributes([attr(1, '材质', 10, 'A'), attr(2, '产地', 20, '苏州'), attr(1, '材质', 11, 'B'), attr(1, '材质', 10, 'A'), attr(1, '材质', 12, 'C')])
    expect(merged.map((a) => `${a.attr_name}: ${a.attr_value_name}`)).toEqual(['材质: A、B、C', '产地: 苏州'])
  })

  it('a record prepared twice stays as it was once (the selector hands records back)', () => {
    const raw = {
      sku_images: 'a.png,b.png',
      goods_image: 'g1.png,g2.png',
      goods_spec_format: JSON.stringify([{ spec_id: 1, spec_name: '色号', value: [] }]),
      sku_spec_format: JSON.stringify([{ spec_id: 1, spec_name: '色号', spec_value_id: 2, spec_value_name: 'A2' }]),
      goods_attr_format: JSON.stringify([attr(1, '材质', 10, 'A'), attr(1, '材质', 11, 'B')]),
      unit: '',
    }
    // The record is prepared in place, so a shallow copy goes in and raw keeps its JSON texts.
    const once = prepareGoodsRecord({ ...raw })
    // The goods images follow the SKU's because goods_spec_format parses to a list that is not
    // empty.
    expect(once.sku_images).toEqual(['a.png', 'b.png', 'g1.png', 'g2.png'])
    expect(once.unit).toBe('件')
    // The merged entry keeps attr_value_id 10, the id of its first value; 11 survives only in the
    // joined text.
    expect(once.goods_attr_format).toEqual([attr(1, '材质', 10, 'A、B')])
    // On the second pass sku_images is already an array, so g1.png and g2.png are not appended
    // again, and the single merged attribute has nothing left to join.
    const twice = prepareGoodsRecord({ ...once })
    expect(twice).toEqual(once)
  })

  it.each([
    ['goods without variants keep only the SKU images', { sku_images: 'a.png', goods_image: 'g.png', goods_spec_format: '' }, ['a.png']],
    ['no SKU images fall back to the main image', { sku_images: '', sku_image: 'main.png' }, ['main.png']],
    ['broken JSON parses to nothing', { sku_images: 'a.png', goods_spec_format: '{oops', goods_image: 'g.png' }, ['a.png']],
  ])('%s', (_name, raw, images) => {
    expect(prepareGoodsRecord({ ...raw }).sku_images).toEqual(images)
  })
})

describe('shown price and discount', () => {
  const NOW = 1_800_000_000
  // Times are in seconds: 90061 is 86400 + 3600 + 60 + 1, hence one day and 01:01:01. An end_time
  // equal to NOW leaves 0 seconds and counts as ended. Once ended, the discount price drops out,
  // so a member price of 64.00 shows although 59.00 is lower.
  it.each([
    { name: 'running discount', r: { price: '68.00', discount_price: '59.00', member_price: '', promotion_type: 1, end_time: NOW + 90061 }, type: 1, show: '59.00', machine: { d: '1', h: '01', i: '01', s: '01' } },
    { name: 'ended discount', r: { price: '68.00', discount_price: '59.00', member_price: '', promotion_type: 1, end_time: NOW - 1 }, type: 0, show: '68.00' },
    { name: 'ended discount with a member price', r: { price: '68.00', discount_price: '59.00', member_price: '64.00', promotion_type: 1, end_time: NOW }, type: 0, show: '64.00' },
    { name: 'member price equal to the discount price', r: { price: '68.00', discount_price: '59.00', member_price: '59.00', promotion_type: 1, end_time: NOW + 60 }, type: 1, show: '59.00', machine: { d: '0', h: '00', i: '01', s: '00' } },
    { name: 'member price below the discount price', r: { price: '68.00', discount_price: '59.00', member_price: '55.00', promotion_type: 1, end_time: NOW + 60 }, type: 1, show: '55.00' },
    { name: 'member price above the discount price', r: { price: '68.00', discount_price: '59.00', member_price: '62.00', promotion_type: 1, end_time: NOW + 60 }, type: 1, show: '59.00' },
    { name: 'no discount, member price "0.00"', r: { price: '68.00', discount_price: '68.00', member_price: '0.00', promotion_type: 0, end_time: 0 }, type: 0, show: '68.00' },
  ])('$name', ({ r, type, show, machine }) => {
    const state = discountState(r, NOW, true)
    expect(state.promotion_type).toBe(type)
    expect(state.show_price).toBe(show)
    // Running rows without a machine value check only the type and the price.
    if (machine) expect(state.discountTimeMachine).toEqual(machine)
    if (type === 0) expect(state.discountTimeMachine).toBeUndefined()
  })

  it('without the shop discount feature nothing runs and the ordinary price shows', () => {
    const state = discountState({ price: '68.00', discount_price: '59.00', member_price: '', promotion_type: 1, end_time: NOW + 60 }, NOW, false)
    // promotion_type stays 1 because the end time is not even looked at when the feature is off;
    // only the missing countdown makes the ordinary price show.
    expect(state).toEqual({ promotion_type: 1, show_price: '68.00' })
  })
})

describe('full-reduction texts', () => {
  const offer = (type: number, rule_json: ManjianInfo['rule_json']): ManjianInfo => ({ type, manjian_name: '满减活动', rule_json })

  it('two money rules of type 0', () => {
    // Only the limit is formatted to two decimals; discount_money goes into the text as it came,
    // so "10" stays 10.
    const info = manjianTexts(offer(0, [{ limit: '100', discount_money: '10' }, { limit: '200', discount_money: '30' }]))
    expect(info.manjian).toBe('满100.00元减10元；满200.00元减30元')
    expect(info.mansong).toBeUndefined()
    expect(info.free_shipping).toBeUndefined()
  })

  // One rule can feed several texts: the 88 rule adds to both the reduction and the free shipping
  // text. Points and coupon share one head and are joined by "、".
  it.each([
    ['points and a money coupon', { limit: '300', point: 50, coupon: 3, coupon_data: { coupon_type_id: 3, coupon_name: '', type: 'reward' as const, money: '10', discount: '0' } }, { mansong: '满300.00元送50积分、送一张10元优惠券' }],
    ['a discount coupon without points', { limit: '300', coupon: 4, coupon_data: { coupon_type_id: 4, coupon_name: '', type: 'discount' as const, money: '0', discount: '9.5' } }, { mansong: '满300.00元送一张9.5折优惠券' }],
    ['free shipping and money off in one rule', { limit: '88', discount_money: '5', free_shipping: 1 }, { manjian: '满88.00元减5元', free_shipping: '满88.00元包邮' }],
  ])('%s', (_name, rule, texts) => {
    expect(manjianTexts(offer(0, [rule]))).toMatchObject(texts)
  })

  it('limits of a piece offer are whole numbers of 件', () => {
    // For pieces the limit is cut to a whole number, so "5.0" reads 5.
    expect(manjianTexts(offer(1, [{ limit: '3', discount_money: '20' }, { limit: '5.0', free_shipping: 1 }]))).toMatchObject({ manjian: '满3件减20元', free_shipping: '满5件包邮' })
  })

  it('an offer without rules builds no text and keeps rule_json null', () => {
    const info = manjianTexts(offer(0, null))
    // The rules are read as an empty list, but null is handed back, so no offer stays distinct
    // from an offer with an empty list.
    expect(info.rule_json).toBeNull()
    // The chain is undefined only when all three texts are.
    expect(info.manjian ?? info.mansong ?? info.free_shipping).toBeUndefined()
  })
})

describe('the first evaluation', () => {
  // Names under three characters give "***" alone, since first and last character would reveal
  // them whole. Masking 王***明 again takes the same first and last character, so the result does
  // not change.
  it.each([
    ['张三', '***'],
    ['李', '***'],
    ['王小明', '王***明'],
    ['Dr. Smith', 'D***h'],
    // the server may mask already; masking again shows the same
    ['王***明', '王***明'],
    ['**', '***'],
  ])('an anonymous %s shows as %s', (name, shown) => {
    expect(maskName(name)).toBe(shown)
    const e = prepareEvaluate({ member_name: name, is_anonymous: 1, images: 'a.png,b.png', content: '好用', create_time: 1 })
    expect(e.member_name).toBe(shown)
    expect(e.images).toEqual(['a.png', 'b.png'])
  })

  it('a named evaluator keeps the name', () => {
    expect(prepareEvaluate({ member_name: '张三', is_anonymous: 0, images: '' })).toMatchObject({ member_name: '张三', images: [] })
  })
})

describe('small rules of the page', () => {
  it('combo packages lose the SKU the page shows', () => {
    // The SKU is removed from each package's goods; the package itself stays in the list.
    const list = withoutSku(
      [{ bl_id: 1, bl_name: '套餐', bl_price: '99.00', goods_money: '120.00', save_price: '21.00', shipping_fee_type: 0, bundling_goods: [{ sku_id: 5 }, { sku_id: 8 }] as never }],
      5,
    )
    expect(list[0].bundling_goods.map((g) => g.sku_id)).toEqual([8])
  })

  // Money is tested before the discount, and "0.00" counts as not set, which lets the second
  // coupon reach its discount text.
  it.each([
    [{ money: '10.00', discount: '0', at_least: '100.00' }, '满100.00减10.00'],
    [{ money: '0.00', discount: '8.5', at_least: '0.00' }, '满0.00享8.5折'],
    [{ money: '0.00', discount: '0', at_least: '50' }, ''],
  ])('coupon chip %o', (coupon, text) => {
    expect(couponChip(coupon as never)).toBe(text)
  })

  it('the scene text gives its sku_id piece', () => {
    // Encoding hides the "&", so the text has to be decoded before it is split into pieces. The
    // second scene is malformed: decoding throws, the raw text is kept, and no piece in it holds
    // sku_id.
    expect(sceneValue({ scene: encodeURIComponent('source_member-9&sku_id-27') }, 'sku_id')).toBe('27')
    expect(sceneValue({ scene: '%E0%A4%A' }, 'sku_id')).toBe('')
  })

  // The ratio is rounded to two decimals before dividing: 740 / 280 becomes 2.64, then 1120 / 2.64
  // = 424.2 and 1100 / 2.64 = 416.7, both rounded down. Width 0 returns early and avoids a
  // division by zero.
  it.each([
    [280, true, 424],
    [280, false, 416],
    [370, true, 560],
    [0, true, 0],
  ])('a poster frame %ipx wide (signed in %s) is %ipx high', (width, signedIn, height) => {
    expect(posterHeightFor(width, signedIn)).toBe(height)
  })

  it('share links are the web address, the route and the query', () => {
    // The domain's trailing slash is stripped before one is put in, so the address has no double
    // slash.
    expect(shareLink('https://m.kanghe.test/', 'pages/goods/detail/detail', { sku_id: 5, source_member: 9 })).toBe('https://m.kanghe.test/pages/goods/detail/detail?sku_id=5&source_member=9')
  })
})
