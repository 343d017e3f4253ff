import type { Migration } from '../migrations.js'

/**
 * Schema of the group buy, topics, bale and points exchange offers. Money in fen; a bale or a
 * topic runs between its start and end; an exchange keeps its own stock and a count per member.
 */
export const OFFER_MIGRATIONS: readonly Migration[] = [
  {
    version: 900,
    name: 'offers: group buy, topics, bale, points exchange',
    sql: `
      -- a goods sold at its own price to members who buy at least buy_num pieces
      CREATE TABLE promotion_groupbuy (
        groupbuy_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        groupbuy_price_fen INTEGER NOT NULL CHECK (groupbuy_price_fen >= 0),
        buy_num INTEGER NOT NULL CHECK (buy_num >= 1),
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        CHECK (end_time > start_time)
      );
      CREATE INDEX promotion_groupbuy_goods ON promotion_groupbuy (goods_id);

      CREATE TABLE promotion_topic (
        topic_id INTEGER PRIMARY KEY,
        topic_name TEXT NOT NULL,
        topic_adv TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        CHECK (end_time > start_time)
      );
      -- a SKU's price within a topic
      CREATE TABLE promotion_topic_goods (
        id INTEGER PRIMARY KEY,
        topic_id INTEGER NOT NULL REFERENCES promotion_topic (topic_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        topic_price_fen INTEGER NOT NULL CHECK (topic_price_fen >= 0),
        UNIQUE (topic_id, sku_id)
      );
      CREATE INDEX promotion_topic_goods_sku ON promotion_topic_goods (sku_id);

      -- num pieces, chosen among the bale's goods, for price_fen together
      CREATE TABLE promotion_bale (
        bale_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        num INTEGER NOT NULL CHECK (num >= 1),
        price_fen INTEGER NOT NULL CHECK (price_fen >= num),
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        CHECK (end_time > start_time)
      );
      CREATE TABLE promotion_bale_goods (
        bale_id INTEGER NOT NULL REFERENCES promotion_bale (bale_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (bale_id, goods_id)
      );

      -- an item of the points mall: 1 goods, 2 coupon, 3 red packet (balance credited)
      CREATE TABLE point_exchange (
        exchange_id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        point INTEGER NOT NULL CHECK (point > 0),
        -- money asked besides the points (goods only); pay_type 1 when there is any
        exchange_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (exchange_price_fen >= 0),
        pay_type INTEGER NOT NULL DEFAULT 0,
        stock INTEGER NOT NULL CHECK (stock >= 0),
        max_buy INTEGER NOT NULL DEFAULT 0,
        min_buy INTEGER NOT NULL DEFAULT 0,
        content TEXT NOT NULL DEFAULT '',
        goods_id INTEGER REFERENCES goods (goods_id) ON DELETE CASCADE,
        coupon_type_id INTEGER REFERENCES coupon_type (coupon_type_id) ON DELETE CASCADE,
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        CHECK ((type = 1) = (goods_id IS NOT NULL)),
        CHECK ((type = 2) = (coupon_type_id IS NOT NULL)),
        CHECK (type = 1 OR exchange_price_fen = 0)
      );
      CREATE INDEX point_exchange_type ON point_exchange (type, status, sort);

      -- every exchange a member made; goods exchanges also have an ordinary order
      CREATE TABLE point_exchange_order (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        exchange_id INTEGER NOT NULL REFERENCES point_exchange (exchange_id),
        type INTEGER NOT NULL,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        sku_id INTEGER NOT NULL DEFAULT 0,
        num INTEGER NOT NULL CHECK (num > 0),
        point INTEGER NOT NULL CHECK (point >= 0),
        exchange_price_fen INTEGER NOT NULL DEFAULT 0,
        balance_fen INTEGER NOT NULL DEFAULT 0,
        member_coupon_id INTEGER NOT NULL DEFAULT 0,
        order_id INTEGER REFERENCES orders (order_id) ON DELETE SET NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX point_exchange_order_member ON point_exchange_order (member_id, id);
    `,
  },
]
