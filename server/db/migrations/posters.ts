import type { Migration } from '../migrations.js'

/** A promotion's poster shows the promotion's price: kept with the poster when it is asked for. */
export const POSTER_MIGRATIONS: readonly Migration[] = [
  {
    version: 1400,
    name: 'posters: the price of the promotion a poster shares',
    sql: `
      ALTER TABLE goods_poster ADD COLUMN price_fen INTEGER;
      ALTER TABLE goods_poster ADD COLUMN struck_fen INTEGER;
    `,
  },
]
