/*
 * Checks the price rule at two levels. The table feeds integer fen straight to `priceRuleFen`,
 * while the record cases go through `shownPriceOf` and so also cover reading decimal text and
 * writing it back. The last test takes the writing step alone.
 */
import { describe, expect, it } from 'vitest'
import { priceRuleFen, shownPriceOf, yuan } from './priceRule'

describe('the price rule', () => {
  // The member price competes with the price after discount: from 6800 with a discount to 5900, a
  // member price of 5500 is charged but 6000 is not. Either way 6800 is struck, not the discount
  // price.
  it.each([
    // name, price, discount, member, market → charged, struck, badge
    ['a plain price with a list price above it', 6800, null, null, 8800, 6800, 8800, ''],
    ['a plain price, no list price', 6800, null, null, null, 6800, 0, ''],
    ['a list price not above the price is not struck', 6800, null, null, 6800, 6800, 0, ''],
    ['a running discount strikes the price, not the list price', 6800, 5900, null, 8800, 5900, 6800, 'discount'],
    ['a discount not below the price is none', 6800, 6800, null, 8800, 6800, 8800, ''],
    ['a member price below the price is charged, the price struck', 26800, null, 24800, null, 24800, 26800, 'member'],
    ['a member price below the discount wins', 6800, 5900, 5500, 8800, 5500, 6800, 'member'],
    ['a member price above the discount loses', 6800, 5900, 6000, 8800, 5900, 6800, 'discount'],
    ['a member price of 0 is none', 6800, null, 0, 0, 6800, 0, ''],
  ] as const)('%s', (_name, priceFen, discountFen, memberFen, marketFen, chargedFen, struckFen, badge) => {
    expect(priceRuleFen({ priceFen, discountFen, memberFen, marketFen })).toEqual({ chargedFen, struckFen, badge })
  })

  it('reads the records as the server sends them', () => {
    // The empty member price reads as 0 fen, which the rule takes as none.
    expect(shownPriceOf({ price: '68.00', discount_price: '59.00', member_price: '', market_price: '88.00', promotion_type: 1 })).toEqual({ price: '59.00', struck: '68.00', badge: 'discount' })
    expect(shownPriceOf({ price: '268.00', discount_price: '268.00', member_price: '248.00', market_price: '0.00' })).toEqual({ price: '248.00', struck: '268.00', badge: 'member' })
    expect(shownPriceOf({ price: '12.5' })).toEqual({ price: '12.50', struck: '', badge: '' })
  })

  it('writes fen as two-decimal text', () => {
    // The sign is split off before dividing; flooring -250 / 100 directly would give -3 instead of
    // -2.
    expect([yuan(0), yuan(5), yuan(12930), yuan(-250)]).toEqual(['0.00', '0.05', '129.30', '-2.50'])
  })
})
