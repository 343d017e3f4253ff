/*
 * Compares the finished hint lines for full-reduction offers and free shipping, filled from the
 * app's own texts through `lookup` and `fillText` instead of a stub, so a changed wording shows
 * here as well.
 */
import { describe, expect, it } from 'vitest'
import { fillText, lookup } from '@/core/lang'
import type { CartManjianHint } from '@/core/replies/cartHints'
import { manjianHintText, shippingHintText } from './cartHints'

const lang = (key: string, values?: Record<string, string | number>) => fillText(lookup(key, ''), values)
const hint = (over: Partial<CartManjianHint>): CartManjianHint => ({ manjian_id: 1, manjian_name: '满减', type: 0, reached: null, next: null, ...over })

describe('the cart\'s hint lines', () => {
  // A missing `reached` or `next` drops its half and the separator; `type` 1 turns the limit and
  // the gap into pieces, while the discount stays money.
  it.each([
    ['nothing reached yet', hint({ next: { limit: '100.00', discount: '10.00', gap: '50.00' } }), '再买¥50.00可减¥10.00'],
    ['a level reached and one above', hint({ reached: { limit: '100.00', discount: '10.00' }, next: { limit: '200.00', discount: '30.00', gap: '100.00' } }), '已满¥100.00，已减¥10.00，再买¥100.00可减¥30.00'],
    ['the top level', hint({ reached: { limit: '200.00', discount: '30.00' } }), '已满¥200.00，已减¥30.00'],
    ['levels in pieces', hint({ type: 1, reached: { limit: '3', discount: '15.00' }, next: { limit: '5', discount: '30.00', gap: '2' } }), '已满3件，已减¥15.00，再买2件可减¥30.00'],
  ])('%s', (_name, h, text) => {
    expect(manjianHintText(h, lang)).toBe(text)
  })

  // No offer gives an empty line; otherwise `free` picks the text.
  it.each([
    [null, ''],
    [{ threshold: '99.00', gap: '9.00', free: 0 }, '再买¥9.00免运费'],
    [{ threshold: '99.00', gap: '0.00', free: 1 }, '已满¥99.00，免运费'],
  ])('shipping %#', (free, text) => {
    expect(shippingHintText(free, lang)).toBe(text)
  })
})
