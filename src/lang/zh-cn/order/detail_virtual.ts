/*
 * Texts for virtual goods orders: the code shown to the verifier, the validity and record of uses,
 * and card numbers with passwords.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '订单详情',
  reservedPhone: '预留手机',
  qrCaption: '请将二维码出示给核销员',
  verifyInfo: '核销信息',
  verifyCount: '核销次数',
  validity: '有效期',
  forever: '永久有效',
  verifyRecord: '核销记录',
  verifier: '核销人',
  verifyTime: '核销时间',
  noVerifyRecord: '暂无核销记录',
  cardInfo: '卡密信息',
  cardNo: '卡号：',
  cardPassword: '密码：',
  copy: '复制',
}

export default lang
