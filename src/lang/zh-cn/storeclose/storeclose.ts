/*
 * Texts shown while the shop is closed, with a retry button.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '店铺打烊',
  tips: '店铺已打烊，暂停营业',
  subTips: '请稍后再来看看',
  retry: '重新进入',
}

export default lang
