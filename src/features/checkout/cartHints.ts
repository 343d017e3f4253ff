import type { CartHintsData, CartManjianHint } from '@/core/replies/cartHints'

type Lang = (key: string, values?: Record<string, string | number>) => string

/** The line under a full-reduction offer: what was reached and what the next level needs. */
export function manjianHintText(hint: CartManjianHint, lang: Lang): string {
  const money = hint.type !== 1
  const reached = hint.reached ? lang(money ? 'common.cartHints.reached' : 'common.cartHints.reachedPieces', { limit: hint.reached.limit, discount: hint.reached.discount }) : ''
  const next = hint.next ? lang(money ? 'common.cartHints.next' : 'common.cartHints.nextPieces', { gap: hint.next.gap, discount: hint.next.discount }) : ''
  return [reached, next].filter(Boolean).join(lang('common.cartHints.separator'))
}

/** The free-shipping line: how much more, or that it ships free. */
export function shippingHintText(free: CartHintsData['free_shipping'], lang: Lang): string {
  if (!free) return ''
  return free.free === 1 ? lang('common.cartHints.shipsFree', { threshold: free.threshold }) : lang('common.cartHints.shipping', { gap: free.gap })
}
