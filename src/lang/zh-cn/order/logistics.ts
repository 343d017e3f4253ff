/*
 * Texts of the parcel tracking page, including when no parcel exists.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '物流信息',
  company: '物流公司：',
  deliveryNo: '运单号码：',
  copy: '复制',
  noPackage: '暂无物流信息',
}

export default lang
