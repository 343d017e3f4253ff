/*
 * Supplies the title of the coupon receiving page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '领取优惠券',
}

export default lang
