/*
 * Texts of the reviews page, with labels for scores and numbered pictures.
 */
import type { LangFile } from '../../types'

const lang: LangFile = {
  title: '商品评价',
  scoreLabel: '评分：{score}星',
  imageLabel: '查看第{index}张图片',
}

export default lang
