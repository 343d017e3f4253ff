import type { Migration } from '../migrations.js'

/** The longest goods name whose every piece is indexed; longer names are indexed up to here. */
export const SEARCH_NAME_MAX = 200

/**
 * Goods names are searched by any piece of text, which a B-tree index on the name cannot serve.
 * `goods_search_gram` holds every single character and every pair of neighbouring characters of
 * each name (ASCII letters in lower case), kept by triggers whenever a name is written; a search
 * looks up the pairs of its text there and checks the few goods found. `search_gram_pos` numbers
 * the positions of a name, since triggers cannot use a recursive query.
 */
const GRAMS_OF_NEW = `
  INSERT OR IGNORE INTO goods_search_gram (gram, goods_id)
    SELECT lower(substr(NEW.goods_name, n + 1, 1)), NEW.goods_id FROM search_gram_pos WHERE n < length(NEW.goods_name)
    UNION ALL
    SELECT lower(substr(NEW.goods_name, n + 1, 2)), NEW.goods_id FROM search_gram_pos WHERE n < length(NEW.goods_name) - 1;`

export const SEARCH_MIGRATIONS: readonly Migration[] = [
  {
    version: 500,
    name: 'goods search: name pieces index and hot search words',
    sql: `
      CREATE TABLE search_gram_pos (n INTEGER PRIMARY KEY);
      INSERT INTO search_gram_pos (n)
        SELECT a.d * 100 + b.d * 10 + c.d FROM
          (SELECT 0 AS d UNION ALL SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4 UNION ALL SELECT 5 UNION ALL SELECT 6 UNION ALL SELECT 7 UNION ALL SELECT 8 UNION ALL SELECT 9) a,
          (SELECT 0 AS d UNION ALL SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4 UNION ALL SELECT 5 UNION ALL SELECT 6 UNION ALL SELECT 7 UNION ALL SELECT 8 UNION ALL SELECT 9) b,
          (SELECT 0 AS d UNION ALL SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4 UNION ALL SELECT 5 UNION ALL SELECT 6 UNION ALL SELECT 7 UNION ALL SELECT 8 UNION ALL SELECT 9) c
        WHERE a.d * 100 + b.d * 10 + c.d < ${SEARCH_NAME_MAX};

      CREATE TABLE goods_search_gram (
        gram TEXT NOT NULL,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        PRIMARY KEY (gram, goods_id)
      ) WITHOUT ROWID;
      CREATE INDEX goods_search_gram_goods ON goods_search_gram (goods_id);

      CREATE TRIGGER goods_search_gram_insert AFTER INSERT ON goods BEGIN ${GRAMS_OF_NEW} END;
      CREATE TRIGGER goods_search_gram_update AFTER UPDATE OF goods_name ON goods BEGIN
        DELETE FROM goods_search_gram WHERE goods_id = OLD.goods_id;
        ${GRAMS_OF_NEW}
      END;
      CREATE TRIGGER goods_search_gram_delete AFTER DELETE ON goods BEGIN
        DELETE FROM goods_search_gram WHERE goods_id = OLD.goods_id;
      END;

      INSERT OR IGNORE INTO goods_search_gram (gram, goods_id)
        SELECT lower(substr(g.goods_name, p.n + 1, 1)), g.goods_id FROM goods g JOIN search_gram_pos p ON p.n < length(g.goods_name)
        UNION ALL
        SELECT lower(substr(g.goods_name, p.n + 1, 2)), g.goods_id FROM goods g JOIN search_gram_pos p ON p.n < length(g.goods_name) - 1;

      CREATE TABLE search_hot_word (
        keyword TEXT PRIMARY KEY,
        times INTEGER NOT NULL DEFAULT 0 CHECK (times >= 0),
        update_time INTEGER NOT NULL
      );
      CREATE INDEX search_hot_word_times ON search_hot_word (times DESC, update_time DESC);
    `,
  },
]
