/*
 * Supplies the title of the coupon collection page and nothing more.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '优惠券领取',
}

export default lang
