/*
 * Writes sample evaluations and the generated pictures they show, then recounts the evaluations on
 * each goods. Members, goods and SKUs must be there first, as names and head pictures are copied
 * from them into the evaluation row. The rows go in by a plain INSERT without a fixed id, so the
 * function counts on running once per database. `now` is in seconds, like `HOUR`.
 */
import type { Db } from '../connection.js'
import { ImageRepository } from '../repositories/images.js'

const HOUR = 60 * 60

/**
 * `sku` has to belong to `goods`, otherwise the entry is left out. `ago` counts back from the seed
 * time: 5 gives `now` minus 18000 seconds.
 */
interface EvaluationSeed {
  goods: number
  sku: number
  /** A member's evaluation takes the member's name and head picture; otherwise these. */
  member?: number
  /**
   * Used when there is no `member` or the member is not found; without it a general member name is
   * stored.
   */
  name?: string
  head?: string
  content: string
  scores: number
  /**
   * Stored as a flag only; the name and head picture are still written to the row.
   */
  anonymous?: boolean
  /** Pictures taken by the buyer: titles of generated images. */
  images?: string[]
  reply?: string
  /** Hours before the seed time. */
  ago: number
  /**
   * Left out it means 1. An entry with 0 is stored but not counted.
   */
  audit?: number
}

/** Evaluations, newest first per goods. The newest of goods 1 is anonymous. */
export const EVALUATIONS: EvaluationSeed[] = [
  { goods: 1, sku: 2, name: '李明', head: 'upload/headimg/evaluate_2.svg', content: '颜色很自然，和A2比色板几乎一致，抛光后很亮。', scores: 5, anonymous: true, ago: 5 },
  { goods: 1, sku: 1, member: 1, content: '膏体细腻不粘器械，塑形方便，诊所一直在用。', scores: 5, images: ['充填前', '充填后'], reply: '感谢您的认可，康禾集会持续为您提供正品好物！', ago: 30 },
  { goods: 1, sku: 4, name: '王晓东医生', head: 'upload/headimg/evaluate_1.svg', content: 'A3.5用于后牙，固化深度够，性价比不错。', scores: 4, ago: 72 },
  { goods: 1, sku: 3, name: '陈医生', content: '快递有点慢，东西是正品。', scores: 3, ago: 120 },
  { goods: 1, sku: 1, name: '赵护士', content: '这条评价还在审核中。', scores: 5, ago: 2, audit: 0 },
  { goods: 20, sku: 33, name: '周医生', content: '切削锋利，十支一盒很划算。', scores: 5, images: ['车针实拍'], ago: 48 },
  { goods: 24, sku: 42, member: 1, content: '柔韧性很好，弯曲根管也不容易断。', scores: 5, ago: 26 },
  { goods: 37, sku: 62, name: '孙护士', content: '手感薄，戴久了也不闷，就是L码总是缺货。', scores: 4, ago: 10 },
  { goods: 37, sku: 61, name: '钱医生', content: '有一盒破了好几只。', scores: 2, ago: 200 },
]

/** Evaluations of goods 1, 20, 24 and 37, with buyers' pictures and a shop reply. */
export function seedGoodsEvaluations(db: Db, now: number): void {
  const images = new ImageRepository(db)
  // These two head pictures are the ones the entries without a member refer to by path.
  images.insertIfMissing({ path: 'upload/headimg/evaluate_1.svg', kind: 'icon', shape: 'user', title: '', subtitle: '', color: '#ffffff', accent: '#14a09e', width: 96, height: 96 })
  images.insertIfMissing({ path: 'upload/headimg/evaluate_2.svg', kind: 'icon', shape: 'user', title: '', subtitle: '', color: '#ffffff', accent: '#d94a7a', width: 96, height: 96 })

  const member = db.prepare('SELECT nickname, headimg FROM member WHERE member_id = ?')
  // Asks for SKU and goods together, so a SKU of another goods finds nothing.
  const sku = db.prepare('SELECT sku_name FROM goods_sku WHERE sku_id = ? AND goods_id = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO goods_evaluate (goods_id, sku_id, sku_name, member_id, member_name, member_headimg, content, images,
       scores, explain_type, is_anonymous, is_audit, explain_first, create_time)
     VALUES (@goods, @sku, @skuName, @member, @name, @head, @content, @images, @scores, @explain, @anonymous, @audit, @reply, @time)`,
  )
  // Runs on across all evaluations so that no two pictures share a path. With all SKUs found, the
  // two pictures of goods 1 become 1 and 2, and the one of goods 20 becomes 3.
  let picture = 0
  for (const e of EVALUATIONS) {
    const skuName = sku.get(e.sku, e.goods) as string | undefined
    // Stands before the pictures are made, so a skipped entry uses up no number and leaves no
    // image behind.
    if (!skuName) continue
    const who = e.member ? (member.get(e.member) as { nickname: string; headimg: string } | undefined) : undefined
    const paths = (e.images ?? []).map((title) => {
      const path = `upload/evaluate/${++picture}.svg`
      images.insertIfMissing({ path, kind: 'goods', shape: 'tooth', title, subtitle: '买家实拍', color: '#f6f2e6', accent: '#a07d2c', width: 400, height: 400 })
      return path
    })
    // `explain` is derived from the score: 4 and 5 give 1, 3 gives 2, and anything lower gives 3.
    // Picture paths are joined by commas, and no pictures give an empty text.
    insert.run({
      goods: e.goods, sku: e.sku, skuName,
      member: who ? e.member : null,
      name: who?.nickname ?? e.name ?? '康禾会员',
      head: who?.headimg ?? e.head ?? '',
      content: e.content,
      images: paths.join(','),
      scores: e.scores,
      explain: e.scores >= 4 ? 1 : e.scores === 3 ? 2 : 3,
      anonymous: e.anonymous ? 1 : 0,
      audit: e.audit ?? 1,
      reply: e.reply ?? '',
      time: now - e.ago * HOUR,
    })
  }
  // Has to follow the inserts. It sets the count on every goods, to 0 where nothing qualifies; the
  // entry of goods 1 with audit 0 is left out.
  db.prepare(
    `UPDATE goods SET evaluate = (SELECT COUNT(*) FROM goods_evaluate e WHERE e.goods_id = goods.goods_id AND e.is_audit = 1 AND e.is_show = 1)`,
  ).run()
}
