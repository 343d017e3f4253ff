/*
 * Fills the search page's hot words and the chat room's servicer and canned replies from constant
 * lists. The step list at the end pairs each seeding function with its version, and the functions
 * write through the database handle they are given. The delivery reply takes its shipping terms
 * from the checkout settings when the module loads, so the stored text does not follow later
 * changes to them.
 */
import type { Db } from '../connection.js'
import { shippingPolicyText } from '../../lib/shipping-policy.js'
import { CHECKOUT_SETTINGS } from './checkout-demo.js'

/** The words shoppers of a dental shop search most, with how often they were searched. */
export const HOT_WORDS: readonly [keyword: string, times: number][] = [
  ['复合树脂', 1286],
  ['硅橡胶', 964],
  ['车针', 871],
  ['根管锉', 655],
  ['粘接剂', 540],
  ['藻酸盐', 433],
  ['酸蚀', 318],
  ['流动树脂', 276],
  ['托槽', 190],
  ['消毒', 152],
]

function seedHotWords(db: Db, now: number): void {
  // A row that conflicts with a unique key is skipped, not updated, so a count already stored
  // under that key survives.
  const insert = db.prepare('INSERT OR IGNORE INTO search_hot_word (keyword, times, update_time) VALUES (?, ?, ?)')
  for (const [keyword, times] of HOT_WORDS) insert.run(keyword, times, now)
}

/** The demo servicer's replies, by topic; the first topic whose word the message holds answers. */
export const KEYWORD_REPLIES: readonly { topic: string; keywords: string[]; reply: string }[] = [
  {
    topic: 'price',
    keywords: ['价格', '多少钱', '价钱', '优惠', '便宜', '折扣', '报价'],
    reply: '商品价格以页面显示为准，会员价与限时折扣会在下单时自动计算；批量采购可留言数量，客服为您申请报价。',
  },
  {
    topic: 'delivery',
    keywords: ['发货', '快递', '物流', '配送', '几天到', '到货', '运费'],
    reply: `现货商品下单后24小时内发货，一般2-4天送达；${shippingPolicyText(CHECKOUT_SETTINGS.express)}，运费以结算页为准。`,
  },
  {
    topic: 'invoice',
    keywords: ['发票', '开票', '税号', '抬头'],
    reply: '下单时可在确认订单页选择开具发票，支持个人与企业抬头；电子发票在订单完成后发送到您填写的邮箱。',
  },
  {
    topic: 'after-sales',
    keywords: ['售后', '退货', '退款', '换货', '质量', '破损', '保修'],
    reply: '收货后7天内可在订单详情申请售后；如商品破损或有质量问题，请拍照发给客服，我们会优先为您处理。',
  },
  {
    topic: 'default',
    keywords: [],
    reply: '您好，康禾集客服已收到您的消息，稍后为您解答。您也可以问我：价格、发货、发票、售后。',
  },
]

function seedChat(db: Db): void {
  db.prepare("INSERT OR IGNORE INTO chat_servicer (servicer_id, site_id, nickname) VALUES (1, 1, '康禾集客服')").run()
  const insert = db.prepare('INSERT OR IGNORE INTO chat_keyword_reply (topic, keywords, reply, sort) VALUES (?, ?, ?, ?)')
  // The array position becomes the sort value, from 0 for price to 4 for default, so reordering
  // the list changes which topic comes first. Keywords share one comma-separated column, so none
  // may contain a comma itself.
  KEYWORD_REPLIES.forEach((r, i) => insert.run(r.topic, r.keywords.join(','), r.reply, i))
}

/** Seed steps of the search page and the chat room, versions 500 to 599. */
export const SEARCH_CHAT_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number) => void }[] = [
  { version: 500, name: 'hot search words', run: seedHotWords },
  { version: 510, name: 'chat: the demo servicer and its keyword replies', run: seedChat },
]
