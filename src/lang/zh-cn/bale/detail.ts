/*
 * Gives the Chinese texts of the pick-any-n bundle page: selection counts, deadline and error
 * messages, with {n}, {left}, {size} and {time} as slots.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '打包一口价',
  noBale: '未获取到活动信息',
  gone: '该活动不存在或已结束',
  loadFail: '活动加载失败，请稍后重试',
  full: '本活动最多可选{n}件，已选满',
  tooMany: '本活动最多可选{n}件，还能选{left}件',
  chosenOf: '已选{n}/{size}件',
  settle: '去结算',
  missing: '还差{n}件',
  fillUp: '请选满{n}件商品',
  saveFail: '订单信息保存失败，请重试',
  size: '任选{n}件',
  endTime: '活动截止：{time}',
  chosen: '已选{n}',
  choose: '选择',
  soldOut: '已售罄',
  noGoods: '活动商品已售完',
  picks: '已选商品',
  remove: '删除',
}

export default lang
