/** A figure of the member centre's header. */
export type FigureName = 'balance' | 'point' | 'coupon'
