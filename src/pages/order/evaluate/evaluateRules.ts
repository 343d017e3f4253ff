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

/** The evaluation texts by key, their places filled from `values`. */
export type EvaluateText = (key: string, values?: Record<string, string | number>) => string

/** What is wrong with the evaluations of an order, or "" when they may be sent. */
export function evaluateError(drafts: EvaluateDraft[], first: boolean, text: EvaluateText): string {
  for (const d of drafts) {
    if (first && !(d.scores >= 1 && d.scores <= 5)) return text('noScore')
    if (!d.content.trim()) return text(first ? 'noContent' : 'noAgainContent')
    if ([...d.content.trim()].length > CONTENT_MAX) return text('contentMax', { max: CONTENT_MAX })
    if (d.images.length > EVALUATE_IMAGE_MAX) return text('imageMax', { max: EVALUATE_IMAGE_MAX })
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
