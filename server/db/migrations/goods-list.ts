import type { Migration } from '../migrations.js'

/** Positions of the searchable text of a goods: its name and its keywords together. */
export const SEARCH_TEXT_MAX = 400

/** What the name-piece index holds of a goods: its name and its keywords, on one line each. */
const searchText = (row: 'NEW' | 'g') => `(${row}.goods_name || char(10) || ${row}.keywords)`

const GRAMS_OF_NEW = `
  INSERT OR IGNORE INTO goods_search_gram (gram, goods_id)
    SELECT lower(substr(${searchText('NEW')}, n + 1, 1)), NEW.goods_id FROM search_gram_pos WHERE n < length(${searchText('NEW')})
    UNION ALL
    SELECT lower(substr(${searchText('NEW')}, n + 1, 2)), NEW.goods_id FROM search_gram_pos WHERE n < length(${searchText('NEW')}) - 1;`

/** Adds `delta` × the SKU row's figures to its goods' totals. */
const totals = (row: 'NEW' | 'OLD', sign: '+' | '-') =>
  `UPDATE goods SET sale_total = sale_total ${sign} ${row}.sale_num, stock_total = stock_total ${sign} ${row}.stock WHERE goods_id = ${row}.goods_id;`

/**
 * The goods list at any catalogue size:
 *
 * - the sales and stock of a goods' SKUs are kept summed on the goods row (`sale_total`,
 *   `stock_total`) by triggers on `goods_sku`, so that a list neither sums per row nor sorts by a
 *   sum;
 * - each order the list offers has an index in that order, and each category level one that
 *   starts with the category, so that a page is read in order and stops once full;
 * - the name-piece index also holds the pieces of the goods' keywords, so that the list's keyword
 *   search, like the suggestions, looks up pieces instead of reading every goods.
 */
export const GOODS_LIST_MIGRATIONS: readonly Migration[] = [
  {
    version: 520,
    name: 'goods list: sales and stock totals on the goods row, list order indexes, keywords in the name-piece index',
    sql: `
      ALTER TABLE goods ADD COLUMN sale_total INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE goods ADD COLUMN stock_total INTEGER NOT NULL DEFAULT 0;
      UPDATE goods SET
        sale_total = (SELECT COALESCE(SUM(s.sale_num), 0) FROM goods_sku s WHERE s.goods_id = goods.goods_id),
        stock_total = (SELECT COALESCE(SUM(s.stock), 0) FROM goods_sku s WHERE s.goods_id = goods.goods_id);
      CREATE TRIGGER goods_sku_totals_insert AFTER INSERT ON goods_sku BEGIN ${totals('NEW', '+')} END;
      CREATE TRIGGER goods_sku_totals_update AFTER UPDATE OF sale_num, stock, goods_id ON goods_sku BEGIN
        ${totals('OLD', '-')}
        ${totals('NEW', '+')}
      END;
      CREATE TRIGGER goods_sku_totals_delete AFTER DELETE ON goods_sku BEGIN ${totals('OLD', '-')} END;

      -- the shop's order, the newest, the best sellers, the cheapest first (by the default SKU's price)
      CREATE INDEX goods_list_shop_order ON goods (sort, create_time DESC, goods_id DESC) WHERE goods_state = 1 AND is_delete = 0;
      CREATE INDEX goods_list_newest ON goods (create_time, goods_id) WHERE goods_state = 1 AND is_delete = 0;
      CREATE INDEX goods_list_sales ON goods (sale_total, goods_id) WHERE goods_state = 1 AND is_delete = 0;
      -- a category's goods on sale in the shop's order (counted from the index alone); they replace the plain category indexes
      DROP INDEX goods_category_1;
      DROP INDEX goods_category_2;
      DROP INDEX goods_category_3;
      CREATE INDEX goods_category_1 ON goods (category_id_1, sort, create_time DESC, goods_id DESC) WHERE goods_state = 1 AND is_delete = 0;
      CREATE INDEX goods_category_2 ON goods (category_id_2, sort, create_time DESC, goods_id DESC) WHERE goods_state = 1 AND is_delete = 0;
      CREATE INDEX goods_category_3 ON goods (category_id_3, sort, create_time DESC, goods_id DESC) WHERE goods_state = 1 AND is_delete = 0;

      INSERT OR IGNORE INTO search_gram_pos (n)
        SELECT n + 200 FROM search_gram_pos WHERE n + 200 < ${SEARCH_TEXT_MAX};
      DROP TRIGGER goods_search_gram_insert;
      DROP TRIGGER goods_search_gram_update;
      CREATE TRIGGER goods_search_gram_insert AFTER INSERT ON goods BEGIN ${GRAMS_OF_NEW} END;
      CREATE TRIGGER goods_search_gram_update AFTER UPDATE OF goods_name, keywords ON goods BEGIN
        DELETE FROM goods_search_gram WHERE goods_id = OLD.goods_id;
        ${GRAMS_OF_NEW}
      END;
      INSERT OR IGNORE INTO goods_search_gram (gram, goods_id)
        SELECT lower(substr(${searchText('g')}, p.n + 1, 1)), g.goods_id FROM goods g JOIN search_gram_pos p ON p.n < length(${searchText('g')})
        UNION ALL
        SELECT lower(substr(${searchText('g')}, p.n + 1, 2)), g.goods_id FROM goods g JOIN search_gram_pos p ON p.n < length(${searchText('g')}) - 1;
    `,
  },
]
