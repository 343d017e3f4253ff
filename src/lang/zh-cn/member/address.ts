import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '收货地址',
  newAddAddress: '新增地址',
  modify: '编辑',
  del: '删除',
  empty: '暂无可用地址',
  defaultAddress: '默认地址',
}

export default lang
