/*
 * Chinese texts for writing a first or a follow-up review.
 */
import type { LangFile } from '../../types'

/**
 * scoreTexts is one string of five words from worst to best: 非常差 is the first, 非常好 the fifth.
 */
const lang: LangFile = {
  title: '我要评价',
  againTitle: '追加评价',
  score: '商品评分',
  scoreTexts: '非常差,差,一般,好,非常好',
  contentPlaceholder: '说说这件商品的使用感受，帮助其他医生做选择吧',
  againPlaceholder: '使用一段时间后，再说说这件商品吧',
  firstEvaluation: '首次评价：',
  pictures: '晒图',
  anonymous: '匿名评价',
  submit: '提交',
  notOpen: '店铺暂未开启评价',
  noScore: '请为商品评分',
  noContent: '请填写评价内容',
  noAgainContent: '请填写追评内容',
  contentMax: '评价内容不能超过{max}字',
  imageMax: '每件商品最多上传{max}张图片',
  noOrder: '未获取到订单信息',
  done: '评价成功',
  star: '{n}星',
}

export default lang
