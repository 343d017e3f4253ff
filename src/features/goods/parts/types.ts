/** Whose banner this is: the ordinary goods page's discount or a promotion's (its class names). */
export type BannerFrameKind = 'goods-discount' | 'promotion-banner'

/** Whose price block this is: the ordinary goods page's or a promotion's (its class names). */
export type PriceFrameKind = 'goods-price' | 'promotion-price'

/** What the ordinary purchase buttons can offer. */
export type BuyState = 'sold_out' | 'limit' | 'ok'

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'
