/** Evaluations of a goods, their counts and the shop's evaluation switches. The server imports these types. */
import type { PageData } from './api'

/** An evaluation of a goods (`/api/goodsevaluate/firstinfo`, `/api/goodsevaluate/page`). */
export interface GoodsEvaluation {
  evaluate_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  /**
   * The evaluator's name. For an anonymous evaluation (`is_anonymous` 1) the server sends it
   * masked already: first character, "***", last character; a name of one or two characters
   * comes as "**". The page's own masking leaves both as it would show them.
   */
  member_name: string
  /** Head picture; "" when none (and always "" for anonymous evaluations). */
  member_headimg: string
  content: string
  /** Comma-separated pictures; "" when none. */
  images: string
  /** 1 to 5. */
  scores: number
  /** 1 好评, 2 中评, 3 差评 */
  explain_type: number
  is_anonymous: number
  create_time: number
  /** The shop's reply; "" when none. */
  explain_first: string
}

/** Counts of the evaluation list's tabs (`/api/goodsevaluate/count`). */
export interface GoodsEvaluationCount {
  total: number
  good: number
  medium: number
  bad: number
  with_image: number
}

/** `data` of `/api/goodsevaluate/config`. */
export interface EvaluateConfig {
  /** 1: evaluations are checked before they show. */
  evaluate_audit: number
  /** 1: goods pages show evaluations. */
  evaluate_show: number
  /** 1: members may evaluate. */
  evaluate_status: number
}

export type EvaluationPage = PageData<GoodsEvaluation>
