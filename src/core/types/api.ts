/** The envelope every shop operation answers with. */
export interface ApiResult<T = unknown> {
  /** 0 or positive: success; negative: failure. */
  code: number
  message: string
  data: T
  /** A new sign-in token that replaces the saved one. */
  refreshtoken?: string
  /** The server's time in Unix seconds. */
  timestamp?: number
}

/** Reply codes the request client itself acts on. */
export const CODE_SITE_CLOSED = -3
export const CODE_TOKEN_INVALID = -10009
export const CODE_TOKEN_EXPIRED = -10010

/** A page of a paged list. */
export interface PageData<T> {
  count: number
  page_count: number
  list: T[]
}

/** Feature flags of the shop's add-ons; a false flag hides the feature. */
export interface AddonFlags {
  bargain: number
  bundling: number
  coupon: number
  discount: number
  fenxiao: number
  gift: number
  manjian: number
  memberrecommend: number
  membersignin: number
  memberwithdraw: number
  pintuan: number
  pointexchange: number
  presale: number
  servicer: number
  supermember: number
}
