/*
 * Texts of a presale product, whose deposit counts for a stated worth later.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '预售商品',
  image: '图片',
  video: '视频',
  service: '服务',
  tag: '预售',
  reserved: '已有{n}人预约',
  memberPrice: '会员价',
  deposit: '定金',
  worth: '可抵',
  reserve: '立即预定',
}

export default lang
