/** "grid": picture above (two-column lists); "row": picture left; "compact": a small row (order goods blocks). */
export type GoodsCardLayout = 'grid' | 'row' | 'compact'

/** Where the sales text stands: under the name, after the price line, over the picture, or at the bottom right. */
export type GoodsCardSoldPlace = 'name' | 'price' | 'picture' | 'corner'
