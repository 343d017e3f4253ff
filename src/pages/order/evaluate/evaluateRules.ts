/** One goods entry's evaluation as the member fills it in. */
export interface EvaluateDraft {
  order_goods_id: number
  content: string
  images: string[]
  /** 1 to 5 stars; the follow-up has none. */
  scores: number
  is_anonymous: number
}

/** Pictures one goods entry's evaluation may carry. */
export const EVALUATE_IMAGE_MAX = 6
export const CONTENT_MAX = 500

/** What is wrong with the evaluations of an order, or "" when they may be sent. */
export function evaluateError(drafts: EvaluateDraft[], first: boolean): string {
  for (const d of drafts) {
    if (first && !(d.scores >= 1 && d.scores <= 5)) return '请为商品评分'
    if (!d.content.trim()) return first ? '请填写评价内容' : '请填写追评内容'
    if ([...d.content.trim()].length > CONTENT_MAX) return `评价内容不能超过${CONTENT_MAX}字`
    if (d.images.length > EVALUATE_IMAGE_MAX) return `每件商品最多上传${EVALUATE_IMAGE_MAX}张图片`
  }
  return ''
}

/** The `evaluate_list` the server takes. */
export function evaluateList(drafts: EvaluateDraft[], first: boolean): string {
  return JSON.stringify(
    drafts.map((d) => ({
      order_goods_id: d.order_goods_id,
      content: d.content.trim(),
      images: d.images.join(','),
      ...(first ? { scores: d.scores, is_anonymous: d.is_anonymous } : {}),
    })),
  )
}
