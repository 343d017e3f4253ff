import type { Db } from '../connection.js'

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
  const insert = db.prepare('INSERT OR IGNORE INTO search_hot_word (keyword, times, update_time) VALUES (?, ?, ?)')
  for (const [keyword, times] of HOT_WORDS) insert.run(keyword, times, now)
}

/** Seed steps of the search page and the chat room, versions 500 to 599. */
export const SEARCH_CHAT_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number) => void }[] = [
  { version: 500, name: 'hot search words', run: seedHotWords },
]
