/*
 * Chinese texts for a promotional topic's page: period, goods sold and failure messages.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '专题活动详情',
  noTopic: '未获取到专题活动',
  gone: '专题活动不存在或已结束',
  loadFail: '专题加载失败，请检查网络后重试',
  reload: '重新加载',
  period: '{start} 至 {end}',
  time: '活动时间：{period}',
  sold: '已售{n}{unit}',
  piece: '件',
  noGoods: '该专题暂无商品',
}

export default lang
