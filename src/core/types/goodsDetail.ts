/**
 * Records of the goods page and what surrounds it, one module per record: the goods record of one
 * SKU (`goodsSku.ts`), its coupons, full reduction and combos (`goodsOffers.ts`), evaluations
 * (`goodsEvaluation.ts`), the customer-service switch (`servicer.ts`) and the member's goods lists:
 * recommendations, favourites, the cart (`goodsLists.ts`).
 */
export type * from './goodsSku'
export type * from './goodsOffers'
export type * from './goodsEvaluation'
export type * from './servicer'
export type * from './goodsLists'
