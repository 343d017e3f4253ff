import type { FastifyInstance } from 'fastify'

/** Adds a member besides the seeded demo member (1). */
export function addMember(app: FastifyInstance, memberId: number, nickname = `会员${memberId}`): void {
  app.db
    .prepare('INSERT INTO member (member_id, username, nickname, created_at) VALUES (?, ?, ?, 0)')
    .run(memberId, `member${memberId}`, nickname)
}

/** Sets what a member has bought of a goods. */
export function setPurchased(app: FastifyInstance, memberId: number, goodsId: number, num: number): void {
  app.db
    .prepare(
      `INSERT INTO member_goods_purchase (member_id, goods_id, num) VALUES (?, ?, ?)
       ON CONFLICT (member_id, goods_id) DO UPDATE SET num = excluded.num`,
    )
    .run(memberId, goodsId, num)
}

/** The default SKU of a goods. */
export function skuOf(app: FastifyInstance, goodsId: number): number {
  return Number(app.db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = ? AND is_default = 1').pluck().get(goodsId))
}
