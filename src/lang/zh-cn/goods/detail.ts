/*
 * Labels the product detail page in Chinese and words its failed and missing states.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商品详情',
  image: '图片',
  video: '视频',
  service: '服务',
  loadFailed: '商品信息加载失败，请检查网络后重试',
  reload: '重新加载',
  goodsMissing: '商品不存在或已下架',
  choose: '选择',
  promotion: '促销',
  manjian: '满减',
  attr: '属性',
}

export default lang
