/*
 * Chinese texts for applying for a refund or after-sale service: type, reason, quantity, amount,
 * where the money goes and what follows.
 */
import type { LangFile } from '../../types'

/**
 * The step texts describe two courses: stepReview then stepRefund without a return, or stepReview,
 * stepShip and stepReturnRefund with one.
 */
const lang: LangFile = {
  title: '申请退款',
  afterSaleTitle: '申请售后',
  refundType: '退款方式',
  refundReason: '退款原因',
  chooseReason: '请选择',
  refundMoney: '退款金额',
  refundNum: '退款数量',
  fewer: '减少',
  more: '增加',
  bought: '共购买{n}{unit}',
  piece: '件',
  refundShare: '按{n}{unit}所付金额计算',
  moneyOnlyHint: '商品尚未收到，仅可申请仅退款。',
  refundToLabel: '退款去向',
  refundTo: '原路退回原支付方式',
  refundToPay: '原路退回：{pay}（使用余额支付的部分退回账户余额）',
  nextLabel: '后续流程',
  stepReview: '提交后由商家审核你的申请；审核期间可在退款详情中撤销。',
  stepRefund: '商家同意后，退款原路退回。',
  stepShip: '商家同意后，请按商家的要求寄回商品，并在退款详情中填写退货物流。',
  stepReturnRefund: '商家收到退货后，退款原路退回。',
  refundRemark: '退款说明',
  remarkPlaceholder: '请描述退款原因（选填，200字以内）',
  pictures: '上传凭证',
  picturesTip: '最多{n}张',
  submit: '提交申请',
  reasonTitle: '退款原因',
  noRefund: '该商品暂不可申请退款',
}

export default lang
