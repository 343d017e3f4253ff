/*
 * Texts of the delivery address list, with success and failure messages for changing the default
 * or deleting, and the refusal to delete the default.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '收货地址',
  newAddAddress: '新增地址',
  modify: '编辑',
  del: '删除',
  empty: '暂无可用地址',
  defaultAddress: '默认地址',
  defaultSet: '修改默认地址成功',
  defaultFailed: '设置默认地址失败',
  deleteTitle: '操作提示',
  deleteConfirm: '确定要删除该地址吗？',
  defaultUndeletable: '默认地址，不能删除',
  deleted: '删除成功',
  deleteFailed: '删除失败',
}

export default lang
