/*
 * Checks which price a goods entry shows and how tags and first images are read. Prices go in and
 * come out as text, so the decimals must survive unchanged.
 */
import { describe, expect, it } from 'vitest'
import { firstImage, recommendTag, shownPrice } from './goodsItem'

describe('goods entry rules', () => {
  it.each([
    [{ discount_price: '59.00', member_price: '55.00' }, '55.00'],
    [{ discount_price: '59.00', member_price: '62.00' }, '59.00'],
    [{ discount_price: '59.00', member_price: '' }, '59.00'],
    [{ discount_price: '59.00', member_price: '0.00' }, '59.00'],
    [{ discount_price: '59.00' }, '59.00'],
  ])('%j shows %s', (item, price) => {
    expect(shownPrice(item)).toBe(price)
  })

  it('names the recommendation kinds and takes the first picture', () => {
    // 9 is not in the tag table and falls back to "" just as 0 does.
    expect([0, 1, 2, 3, 9].map(recommendTag)).toEqual(['', '新品', '精品', '推荐', ''])
    expect(firstImage(' upload/a.svg ,upload/b.svg')).toBe('upload/a.svg')
    expect(firstImage(undefined)).toBe('')
  })
})
