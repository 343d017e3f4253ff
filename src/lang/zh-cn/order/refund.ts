/*
 * Texts of the refund form, which also has an after-sale title, covering reason, amount with its
 * maximum, remark and up to {n} pictures.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '申请退款',
  afterSaleTitle: '申请售后',
  refundType: '退款方式',
  refundReason: '退款原因',
  chooseReason: '请选择',
  refundMoney: '退款金额',
  refundMax: '最多可退',
  refundRemark: '退款说明',
  remarkPlaceholder: '请描述退款原因（选填，200字以内）',
  pictures: '上传凭证',
  picturesTip: '最多{n}张',
  submit: '提交申请',
  reasonTitle: '退款原因',
  noRefund: '该商品暂不可申请退款',
}

export default lang
