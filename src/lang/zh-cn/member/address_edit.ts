/*
 * Chinese texts for adding or editing a delivery address, including the box that reads a pasted
 * address.
 */
import type { LangFile } from '../../types'

/**
 * pasteDone, pasteRegion and pasteNone are three outcomes of reading a paste: recognised,
 * recognised with the region still to be chosen, and nothing recognised.
 */
const lang: LangFile = {
  title: '编辑收货地址',
  addTitle: '新增收货地址',
  consignee: '收货人',
  consigneePlaceholder: '请输入收货人姓名',
  mobile: '手机',
  mobilePlaceholder: '请输入手机号码',
  mobileWrong: '请输入正确的手机号码',
  telephoneWrong: '请输入正确的电话号码',
  telephone: '电话',
  telephonePlaceholder: '请输入固定电话（选填）',
  receivingCity: '所在地区',
  address: '详细地址',
  addressPlaceholder: '请输入详细地址',
  save: '保存',
  setDefault: '设为默认',
  regionPlaceholder: '请选择省市区县',
  addressInfo: '地址信息',
  defaultKept: '默认地址不能取消，请把其他地址设为默认',
  noAddress: '未获取到地址信息',
  regionIncomplete: '请选择完整的省市区县',
  saved: '保存成功',
  saveFailed: '保存失败',
  pasteTitle: '粘贴地址，自动识别',
  pastePlaceholder: '如：王医生 13912345678 浙江省杭州市西湖区文三路100号',
  pasteRead: '识别',
  pasteDone: '已识别，请核对后保存',
  pasteRegion: '已识别，请选择所在地区后保存',
  pasteNone: '未能识别，请手动填写',
}

export default lang
