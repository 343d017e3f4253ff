/*
 * Chinese texts for the state of one refund: its amount, reason and number, the ground for a
 * refusal, cancelling it, and the form that takes the courier and tracking number of the returned
 * goods.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  notFound: '未获取到该订单项退款信息',
  cancelled: '撤销成功',
  title: '退款详情',
  refundMoney: '退款金额',
  refundType: '退款方式',
  refundReason: '退款原因',
  refundRemark: '退款说明',
  refundNo: '退款编号',
  applyTime: '申请时间',
  refuseReason: '拒绝原因',
  refuseReasonLine: '拒绝原因：{reason}',
  refundTo: '退款去向',
  returnShipment: '退货物流',
  service: '联系客服',
  formTitle: '填写退货物流',
  deliveryName: '物流公司',
  deliveryNamePlaceholder: '请输入物流公司',
  deliveryNo: '物流单号',
  deliveryNoPlaceholder: '请输入物流单号',
  deliveryRemark: '备注',
  deliveryRemarkPlaceholder: '选填',
  submit: '提交',
  back: '返回',
}

export default lang
