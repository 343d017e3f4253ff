/*
 * Texts for pickup orders: the code to show staff, and the store's address, phone and hours.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '订单详情',
  pickupCode: '提货码',
  pickupCaption: '请将二维码或提货码出示给门店店员',
  storeTitle: '自提门店',
  storeAddress: '门店地址：',
  storePhone: '联系电话：',
  storeOpen: '营业时间：',
  reservedPhone: '预留手机：',
}

export default lang
