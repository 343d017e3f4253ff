import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '收货地址',
  newAddAddress: '新增地址',
  modify: '编辑',
  del: '删除',
}

export default lang
